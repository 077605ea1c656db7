import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudSettings } from '../src/cloud/settings';
import { roleOf } from '../functions/src/sign_in';
import { fixtureHash } from '../src/testing/password_fixtures';
import { LOCAL_PROJECT_ID, TokenAuthority } from './auth_tokens';
import { generatePassword } from './first_admin';
import { DEFAULT_MAX_WRITE_BYTES } from './limits';
import { loadOrCreateOwnerKey } from './owner_key';
import { loadOrCreateSenderKey } from './sender_key';
import { CloudOptions, RunningCloud, startCloud } from './server';
import { loadOrCreateTokenKey } from './token_key';

export { LOCAL_PROJECT_ID };
export const LOCAL_BUCKET = `${LOCAL_PROJECT_ID}.appspot.com`;

export type RestValue = null | boolean | number | string | RestValue[] | { [key: string]: RestValue };

export class RestStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`REST request failed with ${status}: ${body}`);
  }
}

/** The database's REST form, for arranging and checking data in tests. */
export interface RestClient {
  /** Any request; answers the status and the parsed body, whatever the status. */
  request(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<{ status: number; body: RestValue }>;
  get(path: string, query?: Record<string, string>): Promise<RestValue>;
  put(path: string, value: unknown): Promise<RestValue>;
  patch(path: string, values: unknown): Promise<RestValue>;
  /** Pushes a new child and answers its key. */
  post(path: string, value: unknown): Promise<string>;
  delete(path: string): Promise<void>;
  /**
   * The same client asking as someone else: with an ID token (`Authorization: Bearer <token>`),
   * or as nobody (null). The client of a test cloud asks as the owner, past every rule.
   */
  as(credential: string | null): RestClient;
}

export type TestCloud = RunningCloud & {
  dataDir: string;
  /** Stops the server as a shut-down would; its data folder stays. */
  stop(): Promise<void>;
  /** Starts a stopped server again on the same port and data folder. */
  start(): Promise<void>;
  /** Asks as the owner (the cloud's owner key); `rest.as(…)` asks as someone else. */
  rest: RestClient;
  /** What topic sends present (Authorization: key=…). */
  senderKey: string;
  /** What the owner presents (Authorization: Bearer …), kept in the data folder. */
  ownerKey: string;
  /**
   * A custom token for the account `uid` (its key in `users`), as the sign-in function answers
   * it (role from the record's position), without checking a password: for signInWithCustomToken.
   */
  customToken(uid: string): Promise<string>;
  /** An ID token for the account `uid`, as a signed-in client holds it: for REST, sockets, storage. */
  idToken(uid: string): Promise<string>;
  /** Stores a record past the shape rules, as an older app version may have left it. */
  storeLegacy(path: string, value: Record<string, string>): Promise<void>;
};

function restClient(baseUrl: string, credential: string | null): RestClient {
  const request: RestClient['request'] = async (method, path, body, query = {}) => {
    const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
    const search = new URLSearchParams(query).toString();
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (credential !== null) headers.Authorization = `Bearer ${credential}`;
    const response = await fetch(`${baseUrl}/${segments}.json${search ? `?${search}` : ''}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : (JSON.parse(text) as RestValue) };
  };
  const ok = async (
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<RestValue> => {
    const result = await request(method, path, body, query);
    if (result.status < 200 || result.status > 299)
      throw new RestStatusError(result.status, JSON.stringify(result.body));
    return result.body;
  };
  return {
    request,
    get: (path, query) => ok('GET', path, undefined, query),
    put: (path, value) => ok('PUT', path, value),
    patch: (path, values) => ok('PATCH', path, values),
    post: async (path, value) => {
      const answer = await ok('POST', path, value);
      if (
        typeof answer !== 'object' ||
        answer === null ||
        Array.isArray(answer) ||
        typeof answer.name !== 'string'
      ) {
        throw new Error(`POST ${path} gave no key`);
      }
      return answer.name;
    },
    delete: async (path) => {
      await ok('DELETE', path);
    },
    as: (other) => restClient(baseUrl, other),
  };
}

/**
 * Adds many children to a node in updates of a size the cloud takes (each under
 * DEFAULT_MAX_WRITE_BYTES), for arranging large data sets.
 */
export async function seedChildren(
  rest: RestClient,
  node: string,
  children: Readonly<Record<string, unknown>>,
): Promise<void> {
  const limit = DEFAULT_MAX_WRITE_BYTES / 2;
  let batch: Record<string, unknown> = {};
  let bytes = 0;
  for (const [key, value] of Object.entries(children)) {
    const size = key.length + JSON.stringify(value).length + 4;
    if (bytes + size > limit && bytes > 0) {
      await rest.patch(node, batch);
      batch = {};
      bytes = 0;
    }
    batch[key] = value;
    bytes += size;
  }
  if (bytes > 0) await rest.patch(node, batch);
}

/**
 * A local cloud for one test: a fresh data folder (removed on close unless one was given),
 * any free port, fault controls on, and no output. The first administrator gets a cheap
 * ready-made hash of its password (a random one when none is given), so a start costs no
 * full-count hashing.
 */
export async function startTestCloud(options: Partial<CloudOptions> = {}): Promise<TestCloud> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tarnvik-cloud-'));
  const adminPasswordHash =
    options.adminPasswordHash ?? fixtureHash(options.adminPassword || generatePassword());
  let cloud: RunningCloud;
  const serverOptions: CloudOptions = {
    port: 0,
    faultControls: true,
    log: () => undefined,
    ...options,
    adminPasswordHash,
    dataDir,
  };
  try {
    cloud = await startCloud(serverOptions);
  } catch (error) {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const ownerKey = loadOrCreateOwnerKey(dataDir);
  const rest = restClient(cloud.url, ownerKey);
  // The cloud's own signing key and clock: these tokens are the ones it would hand out.
  const tokens = new TokenAuthority(loadOrCreateTokenKey(dataDir), {
    projectId: LOCAL_PROJECT_ID,
    now: options.clock ?? Date.now,
    unsignedAllowed: false,
  });
  const roleClaims = async (uid: string): Promise<{ role: string }> => {
    const record = await rest.get(`users/${uid}`);
    const position =
      record !== null && typeof record === 'object' && !Array.isArray(record) ? record.position : null;
    return { role: roleOf(position) };
  };
  const { port, url } = cloud;
  let stopped = false;
  return {
    port,
    url,
    dataDir,
    stop: async () => {
      stopped = true;
      await cloud.close();
    },
    start: async () => {
      cloud = await startCloud({ ...serverOptions, port });
      stopped = false;
    },
    rest,
    senderKey: loadOrCreateSenderKey(dataDir),
    ownerKey,
    customToken: async (uid) => tokens.customToken(uid, await roleClaims(uid)),
    idToken: async (uid) => tokens.session(uid, await roleClaims(uid)).idToken,
    storeLegacy: async (path, value) => {
      const response = await fetch(`${cloud.url}/__faults/store-unchecked`, {
        method: 'POST',
        body: JSON.stringify({ path, value }),
      });
      if (!response.ok) throw new RestStatusError(response.status, await response.text());
    },
    close: async () => {
      if (!stopped) await cloud.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Settings with which the app's cloud client (or the bare SDK) talks to this local cloud. */
export function testCloudSettings(cloud: Pick<RunningCloud, 'port'>): CloudSettings {
  const host = `127.0.0.1:${cloud.port}`;
  return {
    apiKey: 'local-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: LOCAL_PROJECT_ID,
    databaseURL: `http://${host}/?ns=${LOCAL_PROJECT_ID}`,
    storageBucket: LOCAL_BUCKET,
    emulatorHost: host,
  };
}
