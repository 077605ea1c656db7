/*
 * Checks signing in and out, and what home offers to an administrator and to a staff account.
 * Before each test a fresh app is started and the administrator is seeded while the page is still
 * closed, so every test begins on the login screen with an account to use. Results are read from
 * the page and from the browser's local storage, where only the keys for the sign-in and for
 * values handed between screens are looked at.
 */
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';
import { LoginPageObject } from './pages/login_page';
import { ViewMachinePageObject } from './pages/view_machine_page';
import { HOME_TILES, WelcomePageObject } from './pages/welcome_page';

// The device store's keys as the web build saves them; the push token is stored again at every start.
const SIGN_IN_AND_HAND_OVER_KEYS = [
  'login',
  'name',
  'role',
  'machineKey',
  'is_update_machine',
  'update_machine_id',
  'update_machine',
  'is_update_user',
  'update_user_id',
  'update_user',
].map((key) => `tarnvik.${key}`);

/**
 * Returns just the watched keys, so the push token, which may be in the store at any time, cannot
 * break the check for an empty store.
 */
async function storedKeys(app: App): Promise<string[]> {
  const all = await app.page.evaluate(() => Object.keys(window.localStorage));
  return all.filter((key) => SIGN_IN_AND_HAND_OVER_KEYS.includes(key));
}

describe('sign-in and home', () => {
  let app: App;
  let login: LoginPageObject;
  let home: WelcomePageObject;

  beforeEach(async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    await app.open();
    login = new LoginPageObject(app.page);
    home = new WelcomePageObject(app.page);
    await login.waitUntilShown();
  });

  afterEach(async () => {
    await app.close();
  });

  it('signs the administrator in to all four tiles, stays signed in across a reload, and back does not return to login', async () => {
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);
    // Compares the order of the tiles as well as their names.
    expect(await home.tiles()).toEqual([...HOME_TILES]);

    await home.reload();
    await home.waitUntilShown(ADMIN.fullName);

    const list = new ViewMachinePageObject(app.page);
    // Watches for the two login fields during the whole callback, so a login screen that flashes
    // up and goes again is caught, which a single look at the end would miss.
    const shown = await home.testIdsShownDuring(['login.mobile', 'login.submit'], async () => {
      await home.systemBack();
      // A screen opened and closed after that back can only be left once the back was handled.
      await home.tapText('VIEW MACHINE');
      await list.waitUntilShown();
      await list.systemBack();
      await home.waitUntilShown(ADMIN.fullName);
    });
    expect(shown).toEqual([]);
    expect(await login.isVisible({ text: 'LOGIN' })).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  // The staff account is seeded after the app has opened, which is early enough because it is
  // needed only when the sign-in is sent.
  it('shows a staff account two tiles, and LOG OUT leaves an empty store and the login screen after a reload', async () => {
    await app.seedUser('9811111111', 'Hari Thapa', 'user', 'Staff#123');
    await login.signIn('9811111111', 'Staff#123');
    await home.waitUntilShown('Hari Thapa');
    expect(await home.tiles()).toEqual(['VIEW MACHINE', 'LOG OUT']);
    // Makes the empty result after LOG OUT meaningful: these keys were there and have been
    // removed. `arrayContaining` allows other watched keys beside them.
    expect(await storedKeys(app)).toEqual(
      expect.arrayContaining(['tarnvik.login', 'tarnvik.name', 'tarnvik.role']),
    );

    await home.logOut();
    await login.waitUntilShown();
    await login.reload();
    await login.waitUntilShown();
    expect(await app.page.getByTestId('login.mobile').inputValue()).toBe('');
    expect(await storedKeys(app)).toEqual([]);
  });

  // The first value of each row only fills the test's name. The row with a trailing blank fixes
  // the rule that a password is compared as typed, without trimming.
  it.each([
    ['a wrong password', ADMIN.contact, 'Wrong#pass1', 'user or password do not match'],
    ['an unknown number', '9822222222', ADMIN.password, 'User not found'],
    [
      'the password plus a trailing blank',
      ADMIN.contact,
      `${ADMIN.password} `,
      'user or password do not match',
    ],
  ])('refuses %s with a red toast and keeps the fields', async (_case, contact, password, message) => {
    await login.signIn(contact, password);
    await login.waitForText(message);
    // The number must still be in its field, so that the user can correct one entry without typing
    // both again.
    expect(await app.page.getByTestId('login.mobile').inputValue()).toBe(contact);
    expect(await login.isVisible({ text: 'LOGIN' })).toBe(true);
  });

  // Goes through the number alone, both fields, and the password alone. Typing an empty text
  // clears the number, so the last check runs with only "x" left and Login must be disabled again.
  it('enables Login only while both fields hold text', async () => {
    expect(await login.isLoginEnabled()).toBe(false);
    await login.type('login.mobile', '1');
    expect(await login.isLoginEnabled()).toBe(false);
    await login.type('login.password', 'x');
    expect(await login.isLoginEnabled()).toBe(true);
    await login.type('login.mobile', '');
    expect(await login.isLoginEnabled()).toBe(false);
  });
});
