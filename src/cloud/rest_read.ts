import type { CloudChild } from './database';
import type { DatabaseRoot, RestTarget } from './database_root';
import { asCloudCall, CloudError } from './errors';
import { compareKeys } from './key_order';
import type { CloudSettings } from './settings';
import { callTimeLimitMs, NO_CONNECTION, requireConnection } from './time_limit';

function namespaceOf(databaseURL: URL): string {
  return databaseURL.searchParams.get('ns') ?? databaseURL.hostname.split('.')[0];
}

/** The REST address of the database the SDK is connected to by the same settings. */
export function restTargetOf(settings: CloudSettings): RestTarget {
  const url = new URL(settings.databaseURL);
  const path = url.pathname.replace(/\/+$/, '');
  if (settings.emulatorHost !== undefined) {
    // The SDK speaks plain http to an emulator and names the database by its namespace.
    return { base: `http://${settings.emulatorHost}${path}`, ns: namespaceOf(url) };
  }
  return { base: `${url.origin}${path}`, ns: url.searchParams.get('ns') ?? undefined };
}

function restUrl(target: RestTarget, node: string, query: Record<string, string>): string {
  const params = new URLSearchParams();
  if (target.ns !== undefined) params.set('ns', target.ns);
  for (const [name, value] of Object.entries(query)) params.set(name, value);
  const path = node.split('/').map(encodeURIComponent).join('/');
  return `${target.base}/${path}.json?${params.toString()}`;
}

function keyRangeQuery(fromKey: string | undefined, toKey: string | undefined): Record<string, string> {
  const query: Record<string, string> = { orderBy: JSON.stringify('$key') };
  if (fromKey !== undefined) query.startAt = JSON.stringify(fromKey);
  if (toKey !== undefined) query.endAt = JSON.stringify(toKey);
  return query;
}

function byKey(a: CloudChild, b: CloudChild): number {
  return compareKeys(a.key, b.key);
}

function childrenOfReply(reply: unknown): CloudChild[] {
  if (reply === null) return [];
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new CloudError('cloud/bad-reply', 'The database answered a read of children with something else');
  }
  return Object.entries(reply as Record<string, unknown>)
    .map(([key, value]) => ({ key, value }))
    .sort(byKey);
}

async function refusalOf(response: Response): Promise<CloudError> {
  let detail = '';
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string') detail = `: ${body.error}`;
  } catch {
    // The status says enough.
  }
  const code = response.status === 401 || response.status === 403 ? 'PERMISSION_DENIED' : 'UNAVAILABLE';
  return new CloudError(code, `The database refused the read (${response.status})${detail}`);
}

interface ProgressLimit {
  /** Rejects once the read has shown no sign of life for the limit. */
  stalled: Promise<never>;
  /** Something arrived: the limit starts again. */
  progress(): void;
  stop(): void;
}

/**
 * A read is given up on when nothing comes for `ms`: no reply yet, or no more of a reply that has
 * begun. A large reply arriving steadily on a slow link is not "no answer".
 */
function progressLimit(ms: number, abort: AbortController): ProgressLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: CloudError) => void = () => undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  stalled.catch(() => undefined);
  const progress = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fail(new CloudError(NO_CONNECTION, `No answer to a read within ${ms} ms`));
      abort.abort();
    }, ms);
  };
  progress();
  return { stalled, progress, stop: () => clearTimeout(timer) };
}

/** The reply's text, each piece of it counting as progress where the platform streams bodies. */
async function replyText(response: Response, limit: ProgressLimit): Promise<string> {
  const reader = response.body?.getReader();
  // React Native's fetch hands the body over whole; the limit then runs from the reply's first byte.
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    limit.progress();
    text += decoder.decode(value, { stream: true });
  }
}

/** The children of `node` that `query` selects, in key order; bounded and offline-checked as SDK reads are. */
async function readChildren(
  root: DatabaseRoot,
  node: string,
  query: Record<string, string>,
): Promise<CloudChild[]> {
  requireConnection(root);
  const target = root.rest;
  // Aborted when the read is given up on, so a late reply is dropped unread.
  const abort = new AbortController();
  const limit = progressLimit(callTimeLimitMs(root), abort);
  const step = <T>(work: Promise<T>): Promise<T> => Promise.race([work, limit.stalled]);
  try {
    return await asCloudCall(async () => {
      const idToken = await step(Promise.resolve(target.idToken?.()));
      // The documented way to pass a signed-in user's ID token to the REST form.
      const url = restUrl(target, node, idToken === undefined ? query : { ...query, auth: idToken });
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (target.appCheckToken) headers['X-Firebase-AppCheck'] = await step(target.appCheckToken());
      const response = await step(
        fetch(url, { headers, signal: abort.signal }).catch((error: unknown) => {
          throw new CloudError(NO_CONNECTION, `The database could not be reached: ${String(error)}`);
        }),
      );
      limit.progress();
      if (!response.ok) throw await step(refusalOf(response));
      return childrenOfReply(JSON.parse(await step(replyText(response, limit))));
    });
  } finally {
    limit.stop();
    abort.abort();
  }
}

/**
 * The children of `node` whose keys sort from `fromKey` to `toKey` (both included; without `fromKey`,
 * from the first; without `toKey`, to the last), in the SDK's key order, read in one plain HTTP request: for big ranges the SDK's own handling
 * of a reply costs several times what the reply itself does.
 */
export function readKeyRangeOverRest(
  root: DatabaseRoot,
  node: string,
  fromKey: string | undefined,
  toKey?: string,
): Promise<CloudChild[]> {
  return readChildren(root, node, keyRangeQuery(fromKey, toKey));
}

/** Every child of `node`, in key order, in one plain HTTP request. */
export function readChildrenOverRest(root: DatabaseRoot, node: string): Promise<CloudChild[]> {
  return readChildren(root, node, {});
}
