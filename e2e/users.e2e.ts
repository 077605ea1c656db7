import { drawTestPhoto, jpegSize } from './support/fleet_session';
import { AddUserPageObject } from './pages/add_user_page';
import { ListUserPageObject } from './pages/list_user_page';
import { LoginPageObject } from './pages/login_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';
import { passwordMatches } from '../functions/src/password_check';

const NEW_STAFF = { name: 'Sunita Magar', contact: '9847654321', password: 'Staff#2081' } as const;
const SEEDED = { contact: '9811111111', fullName: 'Hari Thapa', password: 'Staff#123' } as const;
// The five keys the form writes, and the revision every record carries.
const RECORD_KEYS = ['contact', 'fullName', 'password', 'position', 'rev', 'userPhoto'];

interface UsersSession {
  app: App;
  login: LoginPageObject;
  home: WelcomePageObject;
  list: ListUserPageObject;
  form: AddUserPageObject;
  staffKey: string;
}

/** A fresh app with the admin and one staff account; the admin is signed in and on the user list. */
async function openUserList(staffExtra: Record<string, string> = {}): Promise<UsersSession> {
  const app = await startApp({ open: false });
  await app.seedAdmin();
  const staff = await app.seedUser(SEEDED.contact, SEEDED.fullName, 'user', SEEDED.password);
  if (Object.keys(staffExtra).length > 0) await app.rest.patch(`users/${staff.key}`, staffExtra);
  await app.open();
  const session: UsersSession = {
    app,
    login: new LoginPageObject(app.page),
    home: new WelcomePageObject(app.page),
    list: new ListUserPageObject(app.page),
    form: new AddUserPageObject(app.page),
    staffKey: staff.key,
  };
  await session.login.waitUntilShown();
  await session.login.signIn(ADMIN.contact, ADMIN.password);
  await session.home.waitUntilShown(ADMIN.fullName);
  await session.home.tap('welcome.users_list');
  await session.list.waitUntilLoaded();
  await session.list.waitForCard(staff.key);
  return session;
}

type Records = Record<string, Record<string, string>>;

async function users(app: App): Promise<Records> {
  return (await app.rest.children('users')) as Records;
}

describe('user directory', () => {
  let session: UsersSession;

  afterEach(async () => {
    await session?.app.close();
  });

  it('an admin adds a staff account with a cropped photo, and that account signs in with exactly its password', async () => {
    session = await openUserList();
    const { app, login, home, list, form } = session;
    const before = Object.keys(await users(app));
    await list.addUser();
    await form.waitUntilShown('Add User');
    expect(await form.isSaveEnabled()).toBe(false);
    await form.fill({ name: NEW_STAFF.name, contact: NEW_STAFF.contact, position: 'user' });
    await form.fill({ password: NEW_STAFF.password, confirm: NEW_STAFF.password });
    expect(await form.isSaveEnabled()).toBe(false);
    await form.pickPhoto(drawTestPhoto());
    expect(await form.isSaveEnabled()).toBe(true);
    await form.save();

    await form.waitForText('User Created');
    await list.waitUntilLoaded();
    const added = Object.entries(await users(app)).filter(([key]) => !before.includes(key));
    expect(added).toHaveLength(1);
    const [key, record] = added[0];
    expect(Object.keys(record).sort()).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ fullName: NEW_STAFF.name, contact: NEW_STAFF.contact, position: 'user' });
    expect(record.password).not.toContain(NEW_STAFF.password);
    expect(await passwordMatches(NEW_STAFF.password, record.password)).toBe(true);
    const photo = await jpegSize(record.userPhoto);
    expect(photo.width).toBe(photo.height);
    expect(photo.width).toBeLessThanOrEqual(720);
    // The open list follows the database: the new account appears without a reload.
    await list.waitForCard(key);

    await list.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    await home.tap('welcome.users_list');
    await list.waitUntilLoaded();
    await list.waitForCard(key);
    expect(await list.cardText(key)).toContain(NEW_STAFF.name);

    await list.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    await home.logOut();
    await login.waitUntilShown();
    await login.signIn(NEW_STAFF.contact, `${NEW_STAFF.password} `);
    await login.waitForText('user or password do not match');
    await login.signIn(NEW_STAFF.contact, NEW_STAFF.password);
    await home.waitUntilShown(NEW_STAFF.name);
    expect(await home.tiles()).toEqual(['VIEW MACHINE', 'LOG OUT']);
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a second account with the same contact and keeps the input', async () => {
    session = await openUserList();
    const { app, list, form } = session;
    const before = await users(app);
    await list.addUser();
    await form.waitUntilShown('Add User');
    await form.fill({
      name: 'Another Hari',
      contact: SEEDED.contact,
      position: 'admin',
      password: NEW_STAFF.password,
      confirm: NEW_STAFF.password,
    });
    await form.pickPhoto(drawTestPhoto(800, 800));
    await form.save();

    await form.waitForText('User already created for this contact');
    expect(await form.isLoadingShown()).toBe(false);
    expect(await form.fieldText('name')).toBe('Another Hari');
    expect(await form.fieldText('contact')).toBe(SEEDED.contact);
    expect(await form.fieldText('password')).toBe(NEW_STAFF.password);
    expect(await form.positionText()).toBe('Admin');
    expect(await form.isSaveEnabled()).toBe(true);
    expect(await users(app)).toEqual(before);
  });

  it('an edit needs a position, the password twice and a new photo; it writes a new hash and keeps other keys', async () => {
    session = await openUserList({ shift: 'night' });
    const { app, list, form, staffKey } = session;
    const old = (await users(app))[staffKey];
    await list.openOptions(staffKey);
    await list.chooseOption('Update');
    await form.waitUntilShown('Update User');
    expect(await form.fieldText('name')).toBe(SEEDED.fullName);
    expect(await form.fieldText('contact')).toBe(SEEDED.contact);
    expect(await form.fieldText('password')).toBe('');
    expect(await form.fieldText('confirm')).toBe('');
    expect(await form.positionText()).toBe('');
    expect(await form.isSaveEnabled()).toBe(false);

    await form.fill({ name: 'Hari B. Thapa', position: 'admin', password: NEW_STAFF.password });
    expect(await form.isSaveEnabled()).toBe(false);
    await form.fill({ confirm: NEW_STAFF.password });
    expect(await form.isSaveEnabled()).toBe(false);
    await form.pickPhoto(drawTestPhoto());
    await form.clearPosition();
    await form.waitForText('Required *');
    expect(await form.isSaveEnabled()).toBe(false);
    await form.choosePosition('admin');
    expect(await form.isSaveEnabled()).toBe(true);
    await form.save();

    await form.waitForText('User updated');
    await list.waitUntilLoaded();
    const record = (await users(app))[staffKey];
    expect(record).toMatchObject({
      fullName: 'Hari B. Thapa',
      contact: SEEDED.contact,
      position: 'admin',
      shift: 'night',
    });
    expect(record.password).not.toBe(old.password);
    expect(await passwordMatches(NEW_STAFF.password, record.password)).toBe(true);
    expect(await passwordMatches(SEEDED.password, record.password)).toBe(false);
    expect(record.userPhoto).toMatch(/uploads%2F\d+/);
    // The hand-over never carries the password.
    const handedOver = await app.page.evaluate(() => window.localStorage.getItem('tarnvik.update_user'));
    expect(Object.keys(JSON.parse(handedOver ?? 'null') as object).sort()).toEqual([
      'contact',
      'fullName',
      'position',
      'userPhoto',
    ]);
  });

  it('the close cross changes nothing, and Delete removes the account from the database and the list', async () => {
    session = await openUserList();
    const { app, list, staffKey } = session;
    const before = await users(app);
    // A record without a photo tries the address "-", which cannot load: the default picture stands in.
    await list.waitForTestId(`list_user.default_photo.${staffKey}`);
    await list.openOptions(staffKey);
    await list.closeOptions();
    expect(await users(app)).toEqual(before);
    expect(await list.card(staffKey).isVisible()).toBe(true);

    await list.openOptions(staffKey);
    await list.chooseOption('Delete');
    await list.waitForNoCard(staffKey);
    expect(Object.keys(await users(app))).not.toContain(staffKey);
    expect(Object.keys(await users(app))).toHaveLength(1);
  });
});
