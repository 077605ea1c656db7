import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { launchChromium } from './browser';
import { median } from './stats';
import { LOCAL_PROJECT_ID } from '../../cloud/testing';

const MODULES = join(__dirname, '..', '..', 'node_modules');

// The SDK's browser build, the one the web app bundles, as files a page can import.
const ENTRIES: Readonly<Record<string, string>> = {
  '@firebase/app': '@firebase/app/dist/esm/index.esm.js',
  '@firebase/database': '@firebase/database/dist/index.esm.js',
  '@firebase/util': '@firebase/util/dist/index.esm.js',
  '@firebase/logger': '@firebase/logger/dist/esm/index.esm.js',
  '@firebase/component': '@firebase/component/dist/esm/index.esm.js',
  idb: 'idb/build/index.js',
};
const IMPORTED_BY_ENTRIES = ['@firebase/util/dist/postinstall.mjs', 'idb/build/wrap-idb-value.js'];

export interface ReadPage {
  /** The folder to serve as the local cloud's web root. */
  webRoot: string;
  remove(): void;
}

/**
 * A page that reads the `machine` node with the SDK in the browser, and with fetch. Bare module
 * names are pointed at the copied files; the sources are otherwise served as published.
 */
export function writeReadPage(records: number): ReadPage {
  const webRoot = mkdtempSync(join(tmpdir(), 'tarnvik-sdk-page-'));
  const served = (file: string) => `/sdk/${file}`;
  for (const file of [...Object.values(ENTRIES), ...IMPORTED_BY_ENTRIES]) {
    const source = readFileSync(join(MODULES, file), 'utf8').replace(
      /from '([^'.][^']*)'/g,
      (statement, name: string) => (ENTRIES[name] ? `from '${served(ENTRIES[name])}'` : statement),
    );
    mkdirSync(dirname(join(webRoot, 'sdk', file)), { recursive: true });
    writeFileSync(join(webRoot, 'sdk', file), source);
  }
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><script type="module" src="/read.js"></script>');
  writeFileSync(
    join(webRoot, 'read.js'),
    `import { initializeApp } from '${served(ENTRIES['@firebase/app'])}';
import { connectDatabaseEmulator, get, getDatabase, ref } from '${served(ENTRIES['@firebase/database'])}';
const app = initializeApp({ projectId: '${LOCAL_PROJECT_ID}', appId: 'bench', apiKey: 'bench',
  databaseURL: location.origin + '?ns=${LOCAL_PROJECT_ID}' });
const db = getDatabase(app);
let idToken = '';
window.signIn = (token) => {
  idToken = token;
  connectDatabaseEmulator(db, location.hostname, Number(location.port), { mockUserToken: token });
};
const timed = async (read) => {
  const started = performance.now();
  const count = await read();
  if (count !== ${records}) throw new Error('read ' + count + ' machines');
  return performance.now() - started;
};
window.sdkRead = () => timed(async () => (await get(ref(db, 'machine'))).size);
window.restRead = () =>
  timed(async () => Object.keys(await (await fetch('/machine.json?auth=' + idToken)).json()).length);
window.readPageReady = true;
`,
  );
  return { webRoot, remove: () => rmSync(webRoot, { recursive: true, force: true }) };
}

/**
 * Median SDK and fetch reads of the page's cloud in Chromium, signed in with `idToken`, taking
 * turns, after one warm-up round.
 */
export async function measureBrowserReads(
  cloudUrl: string,
  idToken: string,
  runs: number,
): Promise<{ sdkReadMs: number; restReadMs: number }> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(cloudUrl);
    await page.waitForFunction('window.readPageReady === true');
    await page.evaluate(`window.signIn(${JSON.stringify(idToken)})`);
    const sdk: number[] = [];
    const rest: number[] = [];
    for (let round = 0; round <= runs; round += 1) {
      const sdkMs = await page.evaluate<number>('window.sdkRead()');
      const restMs = await page.evaluate<number>('window.restRead()');
      if (round > 0) {
        sdk.push(sdkMs);
        rest.push(restMs);
      }
    }
    return { sdkReadMs: median(sdk), restReadMs: median(rest) };
  } finally {
    await browser.close();
  }
}
