import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { AddMachinePageObject } from '../pages/add_machine_page';
import { LoginPageObject } from '../pages/login_page';
import { MachineDetailsPageObject } from '../pages/machine_details_page';
import { DispatchPageObject } from '../pages/dispatch_page';
import { ViewMachinePageObject } from '../pages/view_machine_page';
import { WelcomePageObject } from '../pages/welcome_page';
import { startApp, type App, type StartAppOptions } from './app';
import { ADMIN } from './seed';

export const STAFF = { contact: '9811111111', fullName: 'Hari Thapa', password: 'Staff#123' } as const;

export interface FleetSession {
  app: App;
  login: LoginPageObject;
  home: WelcomePageObject;
  list: ViewMachinePageObject;
  details: MachineDetailsPageObject;
  dispatch: DispatchPageObject;
  form: AddMachinePageObject;
}

/** A fresh app with the admin and a staff account, signed in as `who`, on the home screen. */
export async function startFleet(
  who: 'admin' | 'staff' = 'admin',
  options: StartAppOptions = {},
): Promise<FleetSession> {
  const app = await startApp({ ...options, open: false });
  await app.seedAdmin();
  await app.seedUser(STAFF.contact, STAFF.fullName, 'user', STAFF.password);
  await app.open();
  const session: FleetSession = {
    app,
    login: new LoginPageObject(app.page),
    home: new WelcomePageObject(app.page),
    list: new ViewMachinePageObject(app.page),
    details: new MachineDetailsPageObject(app.page),
    dispatch: new DispatchPageObject(app.page),
    form: new AddMachinePageObject(app.page),
  };
  const account = who === 'admin' ? ADMIN : STAFF;
  await session.login.waitUntilShown();
  await session.login.signIn(account.contact, account.password);
  await session.home.waitUntilShown(account.fullName);
  return session;
}

export const RENTAL = {
  startDate: '2081-04-09',
  endDate: '2081-05-01',
  renterName: 'Himal Builders',
  renterContact: '9841234567',
  rentSite: 'Pokhara ring road',
} as const;

/** Adds a machine through the REST form, as another phone would have. */
export function seedMachine(app: App, record: Record<string, string>): Promise<string> {
  return app.rest.post('machine', record);
}

/** Opens the list from home and waits for the card of `key`. */
export async function openList(session: FleetSession, key?: string): Promise<void> {
  await session.home.tap('welcome.view_machine');
  await session.list.waitUntilShown();
  if (key !== undefined) await session.list.waitForCard(key);
}

/** Our own test photo: a landscape JPEG gradient, larger than the crop limit on both sides. */
export function drawTestPhoto(width = 1280, height = 960): string {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      data[at] = Math.round((255 * x) / width);
      data[at + 1] = Math.round((255 * y) / height);
      data[at + 2] = 160;
      data[at + 3] = 255;
    }
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tarnvik-photo-')), 'yard.jpg');
  writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
}

/** Size of a JPEG served at `url`, decoded from its bytes. */
export async function jpegSize(url: string): Promise<{ width: number; height: number; type: string }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} → ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  const image = jpeg.decode(bytes, { useTArray: true });
  return { width: image.width, height: image.height, type: bytes.subarray(0, 3).toString('hex') };
}
