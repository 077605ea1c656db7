/*
 * Checks the options dialog on machine and account cards, who may open it, and the dispatch form's
 * rule about the order of its dates. Machines are seeded through the database and their keys are
 * used to find the cards and to read the records back afterwards. The administrator tests go
 * through the list, the forms and the dialogs in one session, so each part has to leave the screen
 * that the next one starts from.
 */
import { STAFF, openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';
import { ListUserPageObject } from './pages/list_user_page';

/**
 * Holds exactly the fields that are stored, because the last test compares the whole record with
 * it after a refused submit.
 */
const LOADER = { serialNo: 'SMK-1', machineType: 'Loader', status: 'available' };

describe('card options in sight, and a rental that ends before it starts', () => {
  let session: FleetSession | undefined;

  afterEach(async () => {
    await session?.app.close();
    session = undefined;
  });

  // Uses two machines, one whose options lead to the update form and one that is deleted, so the
  // deletion can be seen to spare the other.
  it('the ⋮ button and a right-click open the options of machines and accounts', async () => {
    session = await startFleet('admin');
    const { app, home, list, form } = session;
    const key = await seedMachine(app, LOADER);
    const other = await seedMachine(app, { ...LOADER, serialNo: 'SMK-2' });
    await openList(session, key);

    await list.tap(`view_machine.more.${key}`);
    await list.waitForText('User Options');
    await list.tap('options_dialog.update');
    await form.waitUntilShown('Update Machine');
    // Leaves the update form without saving, which returns to the list for the right-click on the
    // second card.
    await form.systemBack();
    await list.waitUntilShown();

    await list.card(other).click({ button: 'right' });
    await list.waitForText('User Options');
    await list.tap('options_dialog.delete');
    await list.waitForNoCard(other);
    // An exact match on the keys shows both that the chosen machine is gone from the database and
    // that no other went with it.
    expect(Object.keys(await app.rest.children('machine'))).toEqual([key]);
    // Back to home, where the tile for the user list is.
    await list.systemBack();

    const users = new ListUserPageObject(app.page);
    // The query's result is keyed by account, so its first key is the one that the card and its
    // button are named after.
    const staffKey = Object.keys(await app.rest.query('users', 'contact', STAFF.contact))[0];
    await home.tap('welcome.users_list');
    await users.waitUntilLoaded();
    await users.waitForCard(staffKey);
    await users.tap(`list_user.more.${staffKey}`);
    await users.waitForText('User Options');
    await users.tap('options_dialog.close');
    // The first dialog must be gone before the right-click; otherwise the next wait for "User
    // Options" could be met by the old dialog.
    await users.byText('User Options').waitFor({ state: 'detached' });
    await users.card(staffKey).click({ button: 'right' });
    await users.waitForText('User Options');
    await users.tap('options_dialog.close');
    // Looking at the options changed no account.
    expect(Object.keys(await app.rest.children('users'))).toContain(staffKey);
    expect(app.pageErrors).toEqual([]);
  });

  // Tries both ways to the options, the button and the right-click, since hiding the button alone
  // would leave the second one open.
  it('staff see no options button', async () => {
    session = await startFleet('staff');
    const { app, list } = session;
    const key = await seedMachine(app, LOADER);
    await openList(session, key);
    expect(await list.isVisible({ testId: `view_machine.more.${key}` })).toBe(false);
    await list.card(key).click({ button: 'right' });
    expect(await list.isVisible({ text: 'User Options' })).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  // Goes from a refused pair of dates to an accepted one on the same form, changing nothing but
  // the end date in between.
  it('keeps Submit disabled while the end date is before the start date, and saves once it is not', async () => {
    session = await startFleet('admin');
    const { app, list, details, dispatch } = session;
    const key = await seedMachine(app, LOADER);
    await openList(session, key);
    await list.openCard(key);
    await details.waitUntilShown();
    await details.rent();
    await dispatch.waitUntilShown();
    await dispatch.fill({ status: 'Rent', renter: 'Himal Builders', contact: '9841234567', site: 'Pokhara' });

    // Start on the 20th and end on the 10th puts the end ten days too early, while all other
    // fields are filled, so the dates alone keep Submit disabled.
    await dispatch.pickDate('start', 20);
    await dispatch.pickDate('end', 10);
    expect(await dispatch.isSubmitEnabled()).toBe(false);
    expect(await dispatch.byTestId('dispatch.submit.date_order').innerText()).toBe(
      'End date is before the start date',
    );
    // A normal Playwright click would wait for the button to become enabled. `force` skips that
    // wait and clicks anyway, and the record must still equal the seeded one.
    await dispatch.byTestId('dispatch.submit').click({ force: true });
    expect(await app.rest.get(`machine/${key}`)).toEqual(LOADER);

    // The same day as the start, which shows that the rule refuses only an earlier end and allows
    // a rental of one day. The returned text is the date as the database should hold it.
    const end = await dispatch.pickDate('end', 20);
    expect(await dispatch.isVisible({ testId: 'dispatch.submit.date_order' })).toBe(false);
    expect(await dispatch.isSubmitEnabled()).toBe(true);
    await dispatch.submit();
    // Waited for before the record is read, so that the save has finished by then.
    await list.waitForText('Success');
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({ status: 'rent', endDate: end });
    expect(app.pageErrors).toEqual([]);
  });
});
