import { Phone } from './pages/phone';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

const RED = 'rgb(244, 67, 54)';

describe('deleting a user account', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('refuses the signed-in account with a red toast and deletes nothing', async () => {
    app = await startApp({ open: false });
    const admin = await app.seedAdmin();
    const staff = await app.seedUser('9812223334', 'Kamal Rai', 'user', 'Staff#2081');
    await app.open();
    const phone = new Phone(app.page);
    await phone.signIn(ADMIN);
    await phone.openUsers(staff.key);
    const before = await app.rest.children('users');

    await phone.users.openOptions(admin.key);
    await phone.users.chooseOption('Delete');

    await phone.users.waitForText('You cannot delete your own account');
    const toast = app.page.getByTestId('toast');
    expect(await toast.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(RED);
    expect(await app.rest.children('users')).toEqual(before);
    expect(await phone.users.card(admin.key).isVisible()).toBe(true);
    expect(await phone.users.card(staff.key).isVisible()).toBe(true);
  });
});
