import { drawTestPhoto } from './support/fleet_session';
import { AddUserPageObject } from './pages/add_user_page';
import { ListUserPageObject } from './pages/list_user_page';
import { LoginPageObject } from './pages/login_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

describe('user form when the cloud fails', () => {
  let app: App;

  afterEach(async () => {
    await app?.close();
  });

  /** Signs the admin in and opens the user list. */
  async function openUserList(): Promise<ListUserPageObject> {
    app = await startApp({ open: false });
    await app.seedAdmin();
    await app.open();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const list = new ListUserPageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);
    await home.tap('welcome.users_list');
    await list.waitUntilLoaded();
    return list;
  }

  /** Signs the admin in and fills the add form completely, photo included. */
  async function fillNewAccount(): Promise<AddUserPageObject> {
    const list = await openUserList();
    const form = new AddUserPageObject(app.page);
    await list.addUser();
    await form.waitUntilShown('Add User');
    await form.fill({
      name: 'Ram Bahadur',
      contact: '9851234567',
      position: 'user',
      password: 'Staff#2081',
      confirm: 'Staff#2081',
    });
    await form.pickPhoto(drawTestPhoto(640, 640));
    return form;
  }

  // The contact check is answered from the open list's live copy of the accounts, so it reaches
  // the cloud (and can fail there) only in the form's own tests.
  it.each([
    ['the photo upload', (faulty: App) => faulty.faults.failUploads(true), 'Photo could not be uploaded'],
  ])(
    'a failure of %s closes the loading dialog with a message and writes nothing',
    async (_step, fail, message) => {
      const form = await fillNewAccount();
      const before = await app.rest.children('users');
      await fail(app);
      await form.save();

      await form.waitForText(message);
      expect(await form.isLoadingShown()).toBe(false);
      expect(await form.fieldText('contact')).toBe('9851234567');
      expect(await app.rest.children('users')).toEqual(before);

      // With the fault gone the same input saves.
      await app.faults.reset();
      await form.save();
      await form.waitForText('User Created');
      const contacts = Object.values(await app.rest.children('users')).map((record) => record.contact);
      expect(contacts).toContain('9851234567');
    },
  );

  it('says "User could not be saved" on the list when the account write fails after the form has gone', async () => {
    const form = await fillNewAccount();
    const before = await app.rest.children('users');
    await app.faults.failWrites(1);
    await form.save();

    const list = new ListUserPageObject(app.page);
    await list.waitForText('User could not be saved');
    await list.waitUntilLoaded();
    expect(await app.rest.children('users')).toEqual(before);
  });

  it('says "User could not be deleted" and keeps the account when the delete fails', async () => {
    const list = await openUserList();
    const record = { contact: '9851234567', fullName: 'Ram Bahadur', position: 'user', password: 'x' };
    const key = await app.rest.post('users', record);
    await list.waitForCard(key);
    await app.faults.failWrites(1);

    await list.openOptions(key);
    await list.chooseOption('Delete');

    await list.waitForText('User could not be deleted');
    await list.waitForCard(key);
    expect(await app.rest.get(`users/${key}`)).toEqual(record);
  });
});
