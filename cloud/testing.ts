import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudSettings } from '../src/cloud/settings';
import { fixtureHash } from '../src/testing/password_fixtures';
import { generatePassword } from './first_admin';
import { DEFAULT_MAX_WRITE_BYTES } from './limits';
import { loadOrCreateSenderKey } from './sender_key';
import { CloudOptions, RunningCloud, startCloud } from './server';

export const LOCAL_PROJECT_ID = 'tarnvik-local';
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
}

export type TestCloud = RunningCloud & {
  dataDir: string;
  rest: RestClient;
  /** What topic sends present (Authorization: key=…). */
  senderKey: string;
  /** Stores a record past the shape rules, as an older app version may have left it. */
  storeLegacy(path: string, value: Record<string, string>): Promise<void>;
};

function restClient(baseUrl: string): RestClient {
  const request: RestClient['request'] = async (method, path, body, query = {}) => {
    const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
    const search = new URLSearchParams(query).toString();
    const response = await fetch(`${baseUrl}/${segments}.json${search ? `?${search}` : ''}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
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
  try {
    cloud = await startCloud({
      port: 0,
      faultControls: true,
      log: () => undefined,
      ...options,
      adminPasswordHash,
      dataDir,
    });
  } catch (error) {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    port: cloud.port,
    url: cloud.url,
    dataDir,
    rest: restClient(cloud.url),
    senderKey: loadOrCreateSenderKey(dataDir),
    storeLegacy: async (path, value) => {
      const response = await fetch(`${cloud.url}/__faults/store-unchecked`, {
        method: 'POST',
        body: JSON.stringify({ path, value }),
      });
      if (!response.ok) throw new RestStatusError(response.status, await response.text());
    },
    close: async () => {
      await cloud.close();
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
