// No Firebase SDK here: the login calls the sign-in function before the SDK has arrived.
import { CloudError } from './errors';
import type { CloudSettings } from './settings';
import { signInFailureOf, signInRefusalOf, type SignInRefusal } from './sign_in_outcome';
import { DEFAULT_CLOUD_TIMEOUT_MS, NO_CONNECTION, withinTime } from './time_limit';

/** Where the sign-in function is deployed. */
export const FUNCTIONS_REGION = 'asia-south1';

/** The sign-in function's address and how long a person waits for its answer. */
export interface SignInTarget {
  url: string;
  timeoutMs: number;
  /** Once App Check has started, its token goes with the call, as the functions client sends it. */
  appCheckToken?: () => Promise<string>;
}

/** The account the function found, as far as the home screen needs it before its record is read. */
export interface SignedInAccount {
  fullName?: string;
  position?: string;
}

export type SignInAnswer =
  /** `account` is missing when an older function answered only the token. */
  { kind: 'answered'; token: string; account?: SignedInAccount } | { kind: 'refused'; reason: SignInRefusal };

/** The callable's address as the functions client builds it, for an emulator or the deployed project. */
export function signInTargetOf(settings: CloudSettings): SignInTarget {
  const { emulatorHost, functionsEmulatorHost, projectId } = settings;
  const host = functionsEmulatorHost ?? emulatorHost;
  const project = encodeURIComponent(projectId);
  return {
    url:
      host === undefined
        ? `https://${FUNCTIONS_REGION}-${project}.cloudfunctions.net/signIn`
        : `http://${host}/${project}/${FUNCTIONS_REGION}/signIn`,
    timeoutMs: settings.timeoutMs ?? DEFAULT_CLOUD_TIMEOUT_MS,
  };
}

// The callable protocol's HTTP statuses, for an error answer without a body that names its own.
const STATUS_CODES: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
  499: 'cancelled',
  500: 'internal',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A failed answer as the functions client would name it: `functions/<code>`. */
function callFailure(status: number, body: Record<string, unknown> | undefined): CloudError {
  const error = objectOf(body?.error);
  const named = textOf(error?.status);
  const code = named ? named.toLowerCase().replace(/_/g, '-') : (STATUS_CODES[status] ?? 'unknown');
  return new CloudError(`functions/${code}`, textOf(error?.message) ?? `Sign-in answered ${status}`);
}

function accountOf(value: unknown): SignedInAccount | undefined {
  const account = objectOf(value);
  if (account === undefined) return undefined;
  const fullName = textOf(account.fullName);
  const position = textOf(account.position);
  return { ...(fullName !== undefined && { fullName }), ...(position !== undefined && { position }) };
}

/** The App Check header when there is a token; without one the call goes as App Check would not vouch. */
async function appCheckHeader(target: SignInTarget): Promise<Record<string, string>> {
  if (!target.appCheckToken) return {};
  try {
    const token = await withinTime(
      target.appCheckToken(),
      target.timeoutMs,
      () => new CloudError(NO_CONNECTION, 'No App Check token in time'),
    );
    return { 'X-Firebase-AppCheck': token };
  } catch (error) {
    console.log('Signing in without an App Check token', error);
    return {};
  }
}

/** Posts within the time limit; no answer at all (offline, too slow) is NO_CONNECTION. */
async function post(target: SignInTarget, data: unknown): Promise<Response> {
  const headers = { 'Content-Type': 'application/json', ...(await appCheckHeader(target)) };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), target.timeoutMs);
  try {
    return await fetch(target.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
      signal: abort.signal,
    });
  } catch (error) {
    const why = abort.signal.aborted ? `no answer within ${target.timeoutMs} ms` : String(error);
    throw new CloudError(NO_CONNECTION, `Signing in got no answer: ${why}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks the sign-in function whether the number and password match. A refusal is an answer; anything
 * else that decided nothing throws a CloudError (NO_CONNECTION when nothing answered).
 */
export async function callSignIn(
  target: SignInTarget,
  contact: string,
  password: string,
): Promise<SignInAnswer> {
  const response = await post(target, { contact, password });
  let body: Record<string, unknown> | undefined;
  try {
    body = objectOf(await response.json());
  } catch {
    body = undefined;
  }
  if (!response.ok || body?.error !== undefined) {
    const failure = callFailure(response.status, body);
    const reason = signInRefusalOf(failure);
    if (reason !== undefined) return { kind: 'refused', reason };
    throw signInFailureOf(failure);
  }
  const result = objectOf(body?.result ?? body?.data);
  const token = textOf(result?.token);
  if (token === undefined) {
    throw new CloudError('functions/internal', 'The sign-in function answered without a token');
  }
  const account = accountOf(result?.account);
  return { kind: 'answered', token, ...(account && { account }) };
}
