import { COLUMN_MAX_WIDTH, REPORT_MAX_WIDTH } from '../src/core/app_managers/sizes';
import {
  RENTAL,
  STAFF,
  drawTestPhoto,
  openList,
  seedMachine,
  startFleet,
  type FleetSession,
} from './support/fleet_session';
import { AddUserPageObject } from './pages/add_user_page';
import { CropPageObject } from './pages/crop_page';
import { LayoutProbe, WINDOW_SIZES, type WindowSize } from './pages/layout_probe';
import { ListUserPageObject } from './pages/list_user_page';
import { ReportPageObject } from './pages/report_page';
import { LoginPageObject } from './pages/login_page';
import { startApp, type App } from './support/app';

const SIZES = Object.keys(WINDOW_SIZES) as WindowSize[];
const BROKEN_PHOTO = 'http://127.0.0.1:9/none.jpg';
const LOADER = { serialNo: 'SMK-1', machineType: 'Loader', machinePhoto: BROKEN_PHOTO, status: 'available' };

/** Every window size, with a screenshot of the screen at each. */
async function atBothSizes(
  probe: LayoutProbe,
  screen: string,
  check: (size: WindowSize) => Promise<void>,
): Promise<void> {
  for (const size of SIZES) {
    await probe.resize(size);
    await check(size);
    await probe.shoot(screen, size);
  }
}

/** At most the column's width and centred in the window on the desktop; the phone's full width less margins. */
async function expectColumn(
  probe: LayoutProbe,
  testId: string,
  size: WindowSize,
  widest = COLUMN_MAX_WIDTH,
): Promise<void> {
  const box = await probe.box(testId);
  const window = await probe.windowWidth();
  expect(box.width).toBeLessThanOrEqual(widest);
  expect(Math.abs(box.x + box.width / 2 - window / 2)).toBeLessThanOrEqual(2);
  if (size === 'phone') expect(box.width).toBeGreaterThan(window * 0.8);
}

async function expectFullWidth(probe: LayoutProbe, testId: string): Promise<void> {
  const box = await probe.box(testId);
  expect(box.x).toBeLessThanOrEqual(0);
  expect(box.x + box.width).toBeGreaterThanOrEqual(await probe.windowWidth());
}

async function expectFingerSized(probe: LayoutProbe): Promise<void> {
  expect(await probe.smallTargets()).toEqual([]);
}

describe('look at phone and desktop sizes', () => {
  let app: App | undefined;
  let session: FleetSession | undefined;

  afterEach(async () => {
    await app?.close();
    await session?.app.close();
    app = undefined;
    session = undefined;
  });

  it('sign-in: the picture fills the window, the form is one centred column, the disabled Login stands out', async () => {
    app = await startApp();
    const login = new LoginPageObject(app.page);
    const probe = new LayoutProbe(app.page);
    await login.waitUntilShown();

    await atBothSizes(probe, 'login', async (size) => {
      await expectFullWidth(probe, 'login.background');
      await expectColumn(probe, 'login.submit', size);
      await expectColumn(probe, 'login.mobile', size);
      expect(await login.isLoginEnabled()).toBe(false);
      expect(await probe.fillContrastWithSurroundings('login.submit')).toBeGreaterThanOrEqual(3);
    });

    // A lookup that fails leaves the loading dialog up: the moment to see it turning.
    const usersBefore = await app.rest.get('users');
    await app.faults.failQueries(1);
    await login.fill(app.admin.contact, app.admin.password);
    await login.tap('login.submit');
    await login.waitForTestId('loading.indicator');
    await atBothSizes(probe, 'loading_dialog', async () => {
      expect(await login.isVisible({ testId: 'loading.indicator' })).toBe(true);
    });
    expect(await app.rest.get('users')).toEqual(usersBefore);
    expect(app.pageErrors).toEqual([]);
  });

  it('home: the picture fills the window, tiles sit in the column and every control is finger-sized', async () => {
    session = await startFleet('admin');
    const probe = new LayoutProbe(session.app.page);
    await atBothSizes(probe, 'home', async (size) => {
      await expectFullWidth(probe, 'welcome.background');
      await expectColumn(probe, 'welcome.view_machine', size);
      await expectFingerSized(probe);
    });
    expect(session.app.pageErrors).toEqual([]);
  });

  it('machine list, options, details with a broken photo, repair and dispatch with its calendar', async () => {
    session = await startFleet('admin');
    const { app, list, details, dispatch } = session;
    const probe = new LayoutProbe(app.page);
    const key = await seedMachine(app, LOADER);
    await openList(session, key);

    await atBothSizes(probe, 'view_machine', async (size) => {
      await expectColumn(probe, `view_machine.card.${key}`, size);
      await expectFingerSized(probe);
    });
    await list.longPressCard(key);
    await list.waitForTestId('options_dialog.close');
    await atBothSizes(probe, 'options_dialog', () => expectFingerSized(probe));
    await list.tap('options_dialog.close');

    await list.openCard(key);
    await details.waitUntilShown();
    await details.waitForTestId('machine_details.photo.logo');
    await atBothSizes(probe, 'machine_details', async (size) => {
      const logo = await probe.box('machine_details.photo.logo');
      expect([logo.width, logo.height]).toEqual([180, 180]);
      await expectColumn(probe, 'machine_details.status', size);
      await expectFingerSized(probe);
    });

    await details.repair();
    await details.waitForTestId('repair.name');
    await atBothSizes(probe, 'repair_dialog', () => expectFingerSized(probe));
    await details.systemBack();
    await details.byTestId('repair.name').waitFor({ state: 'detached' });

    await details.rent();
    await dispatch.waitUntilShown();
    await atBothSizes(probe, 'dispatch', async (size) => {
      await expectColumn(probe, 'dispatch.submit', size);
      await expectColumn(probe, 'dispatch.site', size);
      await expectFingerSized(probe);
      expect(await dispatch.byTestId('dispatch.submit.missing').innerText()).toBe(
        'Still needed: a status, a name of at least 3 letters, a valid contact number, the site, a start date, an end date',
      );
    });
    await dispatch.tap('dispatch.start.tap');
    await dispatch.waitForTestId('date_picker');
    await atBothSizes(probe, 'date_picker', () => expectFingerSized(probe));
    await dispatch.tap('date_picker.cancel');

    // Looking around wrote nothing.
    expect(await app.rest.get(`machine/${key}`)).toEqual(LOADER);
    expect(app.pageErrors).toEqual([]);
  });

  it('a rented machine: details, the confirmation and the completion dialog', async () => {
    session = await startFleet('staff');
    const { app, list, details } = session;
    const probe = new LayoutProbe(app.page);
    const rented = { ...LOADER, ...RENTAL, status: 'rent', dispatcherName: 'Bikash' };
    const key = await seedMachine(app, rented);
    await openList(session);
    await list.toggle('rent');
    await list.waitForCard(key);
    await list.openCard(key);
    await details.waitUntilShown();
    await atBothSizes(probe, 'machine_details.rented', () => expectFingerSized(probe));

    await details.tap('machine_details.complete');
    await details.waitForTestId('costume_dialog.yes');
    await atBothSizes(probe, 'confirm_dialog', () => expectFingerSized(probe));
    await details.tap('costume_dialog.yes');
    await details.waitForText('Complete Actions');
    await details.type('remarks.remarks', 'first line\nsecond line\nthird line\nfourth line');
    await atBothSizes(probe, 'remarks_dialog', async () => {
      await expectFingerSized(probe);
      // The field grows with its text: the whole of it is drawn, none scrolled away.
      const overflow = await details
        .byTestId('remarks.remarks')
        .evaluate((field) => field.scrollHeight - field.clientHeight);
      expect(overflow).toBeLessThanOrEqual(1);
    });
    expect(await app.rest.get(`machine/${key}`)).toEqual(rented);
    expect(app.pageErrors).toEqual([]);
  });

  it('report: one column of figures whose chips and buttons are finger-sized', async () => {
    session = await startFleet('admin');
    const { app, home } = session;
    const probe = new LayoutProbe(app.page);
    const report = new ReportPageObject(app.page);
    await home.tap('welcome.reports');
    await report.waitUntilLoaded();
    await atBothSizes(probe, 'report', async (size) => {
      await expectColumn(probe, 'report.period', size, REPORT_MAX_WIDTH);
      await expectFingerSized(probe);
    });
    expect(app.pageErrors).toEqual([]);
  });

  it('forms and the user directory: one column, a line that names what is missing, the crop hint', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    const probe = new LayoutProbe(app.page);
    const users = new ListUserPageObject(app.page);
    const userForm = new AddUserPageObject(app.page);
    const crop = new CropPageObject(app.page);

    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-2081-01', 'Backhoe loader');
    await atBothSizes(probe, 'add_machine', async (size) => {
      await expectColumn(probe, 'add_machine.serial', size);
      expect(await form.byTestId('add_machine.save.missing').innerText()).toBe('Still needed: a photo');
    });
    await form.tap('add_machine.photo');
    await form.waitForTestId('image_source.gallery');
    await atBothSizes(probe, 'image_source_dialog', () => expectFingerSized(probe));
    const chooser = app.page.waitForEvent('filechooser');
    await form.tap('image_source.gallery');
    await (await chooser).setFiles(drawTestPhoto());
    await crop.waitUntilShown();
    await atBothSizes(probe, 'crop', async () => {
      expect(await crop.isVisible({ testId: 'crop.hint' })).toBe(true);
      const accept = await probe.box('crop.accept');
      expect(accept.x + accept.width).toBeLessThanOrEqual((await probe.windowWidth()) - 16);
    });
    await crop.accept();
    await form.waitForTestId('add_machine.photo.preview');
    expect(await form.isVisible({ testId: 'add_machine.save.missing' })).toBe(false);
    await form.systemBack();

    await home.tap('welcome.users_list');
    await users.waitUntilLoaded();
    const staffKey = Object.keys(await app.rest.query('users', 'contact', STAFF.contact))[0];
    await users.waitForCard(staffKey);
    await atBothSizes(probe, 'list_user', async (size) => {
      await expectColumn(probe, `list_user.card.${staffKey}`, size);
    });
    await users.addUser();
    await userForm.waitUntilShown('Add User');
    await userForm.fill({ name: 'Al' });
    await atBothSizes(probe, 'add_user', async (size) => {
      await expectColumn(probe, 'add_user.save', size);
      expect(await userForm.byTestId('add_user.save.missing').innerText()).toBe(
        'Still needed: a full name of at least 3 letters, a valid contact number, a position, a strong password, typed twice, a photo',
      );
    });

    // Back on the list, the toast for the new account stays clear of the Add User button.
    await probe.resize('phone');
    await userForm.fill({ name: 'Gita Sharma', contact: '9812345678', position: 'user' });
    await userForm.fill({ password: 'Secret#123', confirm: 'Secret#123' });
    await userForm.pickPhoto(drawTestPhoto());
    await userForm.save();
    await users.waitForTestId('toast');
    const toast = await probe.settledBox('toast');
    const add = await probe.box('list_user.add');
    const apart =
      toast.y + toast.height <= add.y || add.x + add.width <= toast.x || toast.x + toast.width <= add.x;
    expect(apart).toBe(true);
    await probe.shoot('list_user.toast', 'phone');
    const created = await app.rest.query('users', 'contact', '9812345678');
    expect(Object.values(created).map((user) => user.fullName)).toEqual(['Gita Sharma']);
    expect(app.pageErrors).toEqual([]);
  });
});
