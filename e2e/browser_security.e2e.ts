/*
 * Checks two browser rules around the app: its own pages must work under their content security
 * policy, and a page of another origin must get nowhere with the cloud. The first test records
 * policy violations from the first moment of the page and walks from sign-in to a machine with a
 * photo. The second serves a bare page from a small local server and runs the foreign requests
 * inside it. What that page cannot see for itself, namely whether its write was stored, is read
 * from the database afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LoginPageObject } from './pages/login_page';
import { ViewMachinePageObject } from './pages/view_machine_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

declare global {
  // Gives the recorded list a type, so that the callback which reads it from the window compiles.
  interface Window {
    __cspViolations: string[];
  }
}

// Plain source text: the test's own code is transpiled and could not run in the page.
const RECORD_VIOLATIONS = `(() => {
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
})();`;

/**
 * What a foreign page tries against the cloud, as page source: read the accounts, plant an
 * administrator with a "simple" request that needs no preflight, and open the database socket.
 */
function foreignAttempts(cloud: string): string {
  // Already JSON text here. It is turned into JSON once more inside the template, which makes it a
  // quoted string in the page source and so a text body for the request.
  const planted = JSON.stringify({
    contact: '9811111111',
    fullName: 'Intruder',
    position: 'admin',
    password: 'x',
  });
  return `(async () => {
    const cloud = ${JSON.stringify(cloud)};
    const read = await fetch(cloud + '/users.json').then(() => 'read', () => 'blocked');
    await fetch(cloud + '/users/-planted.json', {
      method: 'PUT',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: ${JSON.stringify(planted)},
    }).catch(() => undefined);
    const socket = await new Promise((resolve) => {
      const ws = new WebSocket(cloud.replace('http', 'ws') + '/.ws?v=5&ns=tarnvik-local');
      ws.onopen = () => resolve('opened');
      ws.onerror = () => resolve('refused');
    });
    return { read, socket };
  })()`;
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

describe('the web app and foreign pages in the browser', () => {
  let app: App;

  afterEach(async () => {
    await app?.close();
  });

  it('runs under its content security policy: sign-in, home and the fleet with a photo break no rule', async () => {
    app = await startApp({ open: false, serviceWorkers: 'allow' });
    await app.seedAdmin();
    // Sent by the test process and not by the page, so the browser's policy plays no part in
    // storing the photo. The slash in the object's name is encoded to stay within the query value.
    const upload = await fetch(
      `${app.cloud.url}/v0/b/tarnvik-local.appspot.com/o?name=uploads%2F1700000000000`,
      {
        method: 'POST',
        body: new Uint8Array(PNG),
      },
    );
    // The token made at the upload has to be part of the photo's address, so the machine can be
    // posted only after this answer.
    const { downloadTokens } = (await upload.json()) as { downloadTokens: string };
    const photo = `${app.cloud.url}/v0/b/tarnvik-local.appspot.com/o/uploads%2F1700000000000?alt=media&token=${downloadTokens}`;
    const key = await app.rest.post('machine', {
      serialNo: 'CSP-1',
      machineType: 'Loader',
      status: 'available',
      machinePhoto: photo,
    });
    // Has to be added before the app is opened; violations during the first load would otherwise
    // go unrecorded.
    await app.page.addInitScript(RECORD_VIOLATIONS);
    const requested: string[] = [];
    // Collects from the start as well, since the photo may have arrived before the test begins to
    // look for it.
    app.page.on('requestfinished', (request) => requested.push(request.url()));
    await app.open();

    const login = new LoginPageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    const home = new WelcomePageObject(app.page);
    await home.waitUntilShown(ADMIN.fullName);
    await home.tapText('VIEW MACHINE');
    const list = new ViewMachinePageObject(app.page);
    await list.waitForCard(key);
    // The photo is fetched only if the policy lets images from the cloud in.
    if (!requested.includes(photo)) {
      // Reached only when the photo has not finished yet. Waiting without that check would time
      // out whenever the photo came early, because the event fires once.
      await app.page.waitForEvent('requestfinished', {
        predicate: (request) => request.url() === photo,
        timeout: 15_000,
      });
    }
    expect(requested).toContain(photo);

    // Also fails if the recorder never ran, as the value would then be undefined and not an empty
    // list.
    expect(await app.page.evaluate(() => window.__cspViolations)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a page of another origin can neither read the accounts, nor write one, nor open the database socket', async () => {
    app = await startApp({ open: false });
    const foreign: Server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>elsewhere</title>');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens and is
    // read from its address below.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      // A different port is enough to make this page another origin in the eyes of the browser.
      await app.page.goto(`http://localhost:${(foreign.address() as AddressInfo).port}/`);
      const outcome = await app.page.evaluate<{ read: string; socket: string }>(
        foreignAttempts(app.cloud.url),
      );

      expect(outcome).toEqual({ read: 'blocked', socket: 'refused' });
      // The only proof about the write, for the page itself cannot tell whether it went through. A
      // path that holds nothing reads as null.
      expect(await app.rest.get('users/-planted')).toBeNull();
    } finally {
      await new Promise((resolve) => foreign.close(resolve));
    }
  });
});
