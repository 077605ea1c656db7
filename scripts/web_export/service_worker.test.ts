import { runInNewContext } from 'node:vm';

import { serviceWorkerSource } from './service_worker';

const ORIGIN = 'http://127.0.0.1:8080';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const FILES = ['/favicon.ico', '/index.html', '/metadata.json', '/sw.js', BUNDLE, FONT];

type Listener = (event: FakeEvent) => void;

interface FakeEvent {
  request?: FakeRequest;
  respondWith(answer: Promise<FakeResponse>): void;
  waitUntil(work: Promise<unknown>): void;
}

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

interface FakeResponse {
  ok: boolean;
  body: string;
  clone(): FakeResponse;
}

function response(body: string, ok = true): FakeResponse {
  return { ok, body, clone: () => response(body, ok) };
}

/** The generated worker, run against stand-ins for the browser's caches and network. */
function startWorker() {
  const listeners = new Map<string, Listener>();
  const stores = new Map<string, Map<string, FakeResponse>>();
  const fetched: string[] = [];
  const pathOf = (key: string | FakeRequest) =>
    new URL(typeof key === 'string' ? key : key.url, ORIGIN).pathname;
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, FakeResponse>();
    stores.set(name, store);
    return {
      match: async (key: string) => store.get(pathOf(key)),
      put: async (key: string, value: FakeResponse) => void store.set(pathOf(key), value),
      addAll: async (keys: FakeRequest[]) => {
        for (const key of keys) {
          fetched.push(pathOf(key));
          store.set(pathOf(key), response(`network ${pathOf(key)}`));
        }
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (key: string) => {
      for (const store of stores.values()) if (store.has(pathOf(key))) return store.get(pathOf(key));
      return undefined;
    },
  };
  const self = {
    location: new URL(ORIGIN),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  class Request {
    constructor(
      readonly url: string,
      readonly options: unknown,
    ) {}
  }
  const fetch = async (request: FakeRequest) => {
    fetched.push(pathOf(request));
    return response(`network ${pathOf(request)}`);
  };
  runInNewContext(serviceWorkerSource(FILES, 'v1'), { self, caches, fetch, Request, URL });

  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ respondWith: () => undefined, waitUntil: (promise) => (work = promise) });
    await work;
  };
  /** What the worker answers for a request, or undefined when it lets the request pass. */
  const request = async (url: string, method = 'GET', mode = 'cors') => {
    let answer: Promise<FakeResponse> | undefined;
    listeners.get('fetch')?.({
      request: { url: new URL(url, ORIGIN).href, method, mode },
      respondWith: (promise) => (answer = promise),
      waitUntil: () => undefined,
    });
    return answer ? (await answer).body : undefined;
  };
  const kept = () => [...stores.values()].flatMap((store) => [...store.keys()]);
  return { lifecycle, request, fetched, kept, stores };
}

describe('the app-shell worker', () => {
  it('keeps the page and scripts at install, then answers for them without the network', async () => {
    const worker = startWorker();
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect(worker.fetched.sort()).toEqual(['/favicon.ico', '/index.html', BUNDLE].sort());
    worker.fetched.length = 0;

    expect(await worker.request('/', 'GET', 'navigate')).toBe('network /index.html');
    expect(await worker.request('/viewMachineScreen?x=1', 'GET', 'navigate')).toBe('network /index.html');
    expect(await worker.request('/machine/m%2001', 'GET', 'navigate')).toBe('network /index.html');
    expect(await worker.request('/machine/m1/history', 'GET', 'navigate')).toBe('network /index.html');
    expect(await worker.request(BUNDLE)).toBe(`network ${BUNDLE}`);
    expect(worker.fetched).toEqual([]);
  });

  it('keeps a build file it did not fetch at install the first time a page asks for it', async () => {
    const worker = startWorker();
    await worker.lifecycle('install');
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    expect(worker.fetched.filter((file) => file === FONT)).toHaveLength(1);
  });

  it.each([
    ['a database read over REST', '/machine.json', 'GET', 'cors'],
    ['a photo download', '/v0/b/tarnvik-local.appspot.com/o/uploads%2F1?alt=media&token=t', 'GET', 'no-cors'],
    ['a photo opened as a page', '/v0/b/tarnvik-local.appspot.com/o/uploads%2F1', 'GET', 'navigate'],
    ['a photo upload', '/v0/b/tarnvik-local.appspot.com/o?name=uploads%2F1', 'POST', 'cors'],
    ['a topic message', '/messaging/topics/tarnvik', 'POST', 'cors'],
    ['the database long-poll', '/.lp?start=t&ser=1', 'GET', 'no-cors'],
    ['a build file with a query', `${BUNDLE}?v=2`, 'GET', 'cors'],
    ['the worker itself', '/sw.js', 'GET', 'cors'],
    ['another site', 'https://example.com/index.html', 'GET', 'navigate'],
  ])('lets %s pass without keeping it', async (_case, url, method, mode) => {
    const worker = startWorker();
    await worker.lifecycle('install');
    const before = worker.kept().sort();
    expect(await worker.request(url, method, mode)).toBeUndefined();
    expect(worker.kept().sort()).toEqual(before);
  });

  it('drops caches of builds before the previous one when it takes over', async () => {
    const worker = startWorker();
    worker.stores.set('tarnvik-shell-old', new Map());
    worker.stores.set('tarnvik-shell-previous', new Map());
    worker.stores.set('someone-else', new Map());
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(
      ['someone-else', 'tarnvik-shell-previous', 'tarnvik-shell-v1'].sort(),
    );
  });
});
