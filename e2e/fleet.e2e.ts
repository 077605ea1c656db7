/*
 * Drives the machine screens of the running app through page objects and then compares the stored
 * records with exact expected data. A test starts its own session, in most cases seeds machines
 * over `app.rest`, and walks from the home page or list into the form, details or dispatch page.
 * It waits for a message or a card before reading the store, because an earlier read could still
 * see the state before the write. A status change has to show up in two places, the record under
 * `machine` and an entry under `machine_logs`, so those tests check both.
 */
import {
  RENTAL,
  drawTestPhoto,
  jpegSize,
  openList,
  seedMachine,
  startFleet,
  type FleetSession,
} from './support/fleet_session';
import { ADMIN } from './support/seed';

/**
 * The three bytes a JPEG file starts with, in hex. `jpegSize` reports the type in the same form,
 * so plain equality is enough.
 */
const JPEG_MAGIC = 'ffd8ff';
/**
 * Checks the shape, not the calendar: exactly three fraction digits pass, so `2026-12-01
 * 09:00:00.000` fits, while a time ending in `.123456` does not.
 */
const LOG_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
/**
 * Has no `rev`, which is why records built from it are expected to hold `rev: 1` after a single
 * change by the app. The photo address is on the loopback interface, so drawing a card needs no
 * outside host. Tests spread this object into new ones and do not change it.
 */
const LOADER = {
  serialNo: 'SMK-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'available',
};

describe('machine fleet', () => {
  let session: FleetSession;

  afterEach(async () => {
    // If the first start fails, `session` is still undefined, and the `?.` keeps this hook from
    // adding a second error to the real one.
    await session?.app.close();
  });

  it('adds a machine with a picked and cropped photo: four keys and its revision, a loadable JPEG of at most 720 × 720', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-2081-01', 'Backhoe loader');
    // Both texts are filled in here, so the missing photo is what keeps Save disabled.
    expect(await form.isSaveEnabled()).toBe(false);

    await form.pickPhoto(drawTestPhoto());
    expect(await form.isSaveEnabled()).toBe(true);
    await form.save();

    await form.waitForText('New Machine Added');
    await home.waitUntilShown(ADMIN.fullName);
    // `children` gives an object keyed by record key. The key is generated when the machine is
    // saved, so the test drops it and looks at the values.
    const records = Object.values(await app.rest.children('machine'));
    expect(records).toHaveLength(1);
    // The full sorted key list fails on an extra key as well as on a missing one, which
    // `toMatchObject` below would let pass. Sorting makes the check independent of the order in
    // which keys come back.
    expect(Object.keys(records[0]).sort()).toEqual([
      'machinePhoto',
      'machineType',
      'rev',
      'serialNo',
      'status',
    ]);
    expect(records[0]).toMatchObject({
      serialNo: 'SMK-2081-01',
      machineType: 'Backhoe loader',
      status: 'available',
    });
    // Measures the photo through the stored value rather than the picked picture, so a record
    // pointing at something that cannot be loaded fails here.
    const photo = await jpegSize(String(records[0].machinePhoto));
    expect(photo.type).toBe(JPEG_MAGIC);
    // Equal sides show that the square crop was applied. The size has just an upper limit, because
    // a small crop may stay below 720.
    expect(photo.width).toBe(photo.height);
    expect(photo.width).toBeLessThanOrEqual(720);
    expect(app.pageErrors).toEqual([]);
  });

  it('adds a machine whose crop was cancelled with the whole photo, scaled down to 720 × 540', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-2081-04', 'Dumper');

    // The long side is brought down to 720 and the short side follows: 720 / 1280 = 0.5625, and
    // 960 × 0.5625 = 540. A square result would mean that the picture was cropped in spite of the
    // cancel.
    await form.pickPhoto(drawTestPhoto(1280, 960), 'cancel');
    await form.save();

    await form.waitForText('New Machine Added');
    const records = Object.values(await app.rest.children('machine'));
    const photo = await jpegSize(String(records[0].machinePhoto));
    expect([photo.type, photo.width, photo.height]).toEqual([JPEG_MAGIC, 720, 540]);
  });

  it('keeps "Adding Machine..." up through the browser\'s Back while the photo uploads: one machine, one upload', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-2081-02', 'Roller');
    await form.pickPhoto(drawTestPhoto());
    // The upload waits until the test lets it through, so the dialog stays up as on a slow link.
    let uploads = 0;
    // The executor of a Promise runs at once, so the placeholder is replaced on the next line,
    // before an upload can wait on `released`.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before Save is tapped, or the upload could finish before the Back
    // presses.
    await app.page.route(
      (url) => url.pathname.startsWith('/v0/b/'),
      async (route) => {
        // Requests with other methods pass straight through, so they neither raise the count nor
        // wait for the release.
        if (route.request().method() === 'POST') {
          uploads += 1;
          await released;
        }
        await route.continue();
      },
    );

    await form.save();
    await form.waitForText('Adding Machine...');
    // Pressed twice on purpose: a dialog that swallows one Back and closes on the next would pass
    // with a single press.
    await form.systemBack();
    await form.systemBack();
    expect(await form.isVisible({ text: 'Adding Machine...' })).toBe(true);
    expect(await form.isVisible({ testId: 'add_machine.page' })).toBe(true);
    // Let through after the two checks above, since the dialog may disappear as soon as the upload
    // ends.
    release();

    await form.waitForText('New Machine Added');
    await home.waitUntilShown(ADMIN.fullName);
    const records = Object.values(await app.rest.children('machine'));
    // Comparing the whole array also proves that a single machine was stored: a second save would
    // add a second serial number.
    expect(records.map((record) => record.serialNo)).toEqual(['SMK-2081-02']);
    expect(uploads).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('dispatches a machine On-Site with dates picked in the Nepali calendar', async () => {
    session = await startFleet('admin');
    const { app, list, details, dispatch } = session;
    // The machine is written before the list is opened, and the returned key identifies its card,
    // its record and its log entries from here on.
    const key = await seedMachine(app, LOADER);
    await openList(session, key);
    await list.openCard(key);
    await details.waitUntilShown();
    expect(await details.line('start')).toBe('Started at: -');
    await details.rent();
    await dispatch.waitUntilShown();
    // Submit is tested three times: with nothing filled in, with the texts but no dates, and with
    // both dates. Only the last state enables it.
    expect(await dispatch.isSubmitEnabled()).toBe(false);

    await dispatch.fill({
      status: 'On-Site',
      renter: 'Himal Builders',
      contact: '9841234567',
      site: 'Pokhara',
    });
    expect(await dispatch.isSubmitEnabled()).toBe(false);
    // `pickDate` returns the date it chose. The stored record is compared with that text, so the
    // test does not depend on the month in which it runs.
    const start = await dispatch.pickDate('start', 5);
    const end = await dispatch.pickDate('end', 10, 1);
    // Accepts the years 2080 to 2099, which are Bikram Sambat years here. A Gregorian date such as
    // 2026-12-05 would fail, so this also catches a date converted by mistake.
    expect(start).toMatch(/^20[89]\d-\d{2}-05$/);
    expect(end).toMatch(/^20[89]\d-\d{2}-10$/);
    expect(await dispatch.isSubmitEnabled()).toBe(true);
    await dispatch.submit();

    await list.waitForText('Success');
    await list.waitUntilShown();
    // The list still stands on Available, so the dispatched machine must leave it before the test
    // looks under On-Site.
    await list.waitForNoCard(key);
    await list.toggle('onsite');
    await list.waitForCard(key);
    expect(await list.chipText(key)).toBe('onsite');

    // Used for both the record and the log entry, which must carry the same rental data.
    const rental = {
      startDate: start,
      endDate: end,
      renterName: 'Himal Builders',
      renterContact: '9841234567',
      rentSite: 'Pokhara',
    };
    // `status` comes after the spread and so replaces the `available` of `LOADER`. The comparison
    // is exact: an unexpected key in the record fails it.
    expect(await app.rest.get(`machine/${key}`)).toEqual({
      ...LOADER,
      ...rental,
      status: 'onsite',
      dispatcherName: ADMIN.fullName,
      rev: 1,
    });
    const entries = Object.values(await app.rest.children('machine_logs'));
    expect(entries).toHaveLength(1);
    // The entry points to its machine by key and does not repeat the serial number, type or photo.
    expect(entries[0]).toEqual({
      ...rental,
      machine: key,
      date: expect.stringMatching(LOG_DATE),
      action: 'dispatched',
      remarks: 'dispatched',
      status: 'onsite',
      dispatcherName: ADMIN.fullName,
    });
  });

  it('completes a rental paid by Khalti wallet: listed under Available with the renter data kept', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    // Seeded with a dispatcher other than the signed-in admin, so the check below can tell that
    // completing the rental replaces the name.
    const key = await seedMachine(app, { ...LOADER, ...RENTAL, status: 'onsite', dispatcherName: 'Bikash' });
    // Opened without a key because the list starts on Available, where this machine is not listed
    // until the toggle changes.
    await openList(session);
    await list.toggle('onsite');
    await list.waitForCard(key);
    await list.openCard(key);
    await details.waitUntilShown();

    await details.endRental('Complete', {
      payment: 'Wallet',
      wallet: 'Khalti',
      chequeOrMobileNo: '9800000002',
      remarks: 'paid in full',
    });

    await list.waitForText('Success');
    await list.waitUntilShown();
    await list.waitForNoCard(key);
    await list.toggle('available');
    await list.waitForCard(key);
    // The renter fields stay on a machine that is available again, so code that asks whether a
    // machine is rented must look at `status`, not at a renter name.
    expect(await app.rest.get(`machine/${key}`)).toEqual({
      ...LOADER,
      ...RENTAL,
      status: 'available',
      dispatcherName: ADMIN.fullName,
      rev: 1,
    });
    const [entry] = Object.values(await app.rest.children('machine_logs'));
    // The payment is kept in the history alone; the exact comparison of the record above has no
    // payment keys. The stored action is `Complete` with a capital, unlike `dispatched` and
    // `repair`.
    expect(entry).toEqual({
      ...RENTAL,
      machine: key,
      date: expect.stringMatching(LOG_DATE),
      action: 'Complete',
      status: 'available',
      dispatcherName: ADMIN.fullName,
      paymentType: 'Wallet',
      bankOrWalletName: 'Khalti',
      chequeOrMobileNo: '9800000002',
      remarks: 'paid in full',
    });

    // Opens the details again to show that the kept renter and the new dispatcher are also what
    // the user sees.
    await list.openCard(key);
    await details.waitUntilShown();
    expect(await details.line('renter')).toBe(`Name: ${RENTAL.renterName}`);
    expect(await details.line('dispatcher')).toBe(`Name: ${ADMIN.fullName}`);
  });

  it('sends a machine to repair and completes it from repair', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    const key = await seedMachine(app, LOADER);
    await openList(session, key);
    await list.openCard(key);
    await details.waitUntilShown();

    await details.sendToRepair('Gorkha Works', 'Butwal', '9812345678');
    await list.waitForText('Success');
    await list.waitUntilShown();
    await list.toggle('repair');
    await list.waitForCard(key);
    expect(await list.chipText(key)).toBe('repair');

    await list.openCard(key);
    await details.waitUntilShown();
    // A machine already in repair must not offer to be sent there again.
    expect(await details.isVisible({ testId: 'machine_details.repair' })).toBe(false);
    // Only the payment type is given. The entry checked below shows what is stored for the rest,
    // such as `-` for remarks that were left out.
    await details.endRental('Complete', { payment: 'Cash' });
    await list.waitForText('Success');
    await list.waitForNoCard(key);

    expect(await app.rest.get(`machine/${key}/status`)).toBe('available');
    const entries = Object.values(await app.rest.children('machine_logs'));
    // Both actions have written an entry, so they are found by action rather than by position. A
    // missing one is undefined and fails the comparison.
    const repair = entries.find((entry) => entry.action === 'repair');
    const completion = entries.find((entry) => entry.action === 'Complete');
    expect(repair).toEqual({
      machine: key,
      date: expect.stringMatching(LOG_DATE),
      action: 'repair',
      status: 'repair',
      dispatcherName: ADMIN.fullName,
      remarks: `send to repair by : ${ADMIN.fullName}`,
      repairCompanyName: 'Gorkha Works',
      repairCompanyAddress: 'Butwal',
      repairCompanyContact: '9812345678',
    });
    // Never dispatched: the completion carries no rental keys.
    expect(completion).toEqual({
      machine: key,
      date: expect.stringMatching(LOG_DATE),
      action: 'Complete',
      status: 'available',
      dispatcherName: ADMIN.fullName,
      paymentType: 'Cash',
      bankOrWalletName: '',
      chequeOrMobileNo: '',
      remarks: '-',
    });
  });

  it('cancels a rental', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    // Starts from `rent`, while the completion test starts from `onsite`, so the two cover both
    // rental states.
    const key = await seedMachine(app, { ...LOADER, ...RENTAL, status: 'rent' });
    await openList(session);
    await list.toggle('rent');
    await list.waitForCard(key);
    await list.openCard(key);
    await details.waitUntilShown();

    // The bank name ends up in `bankOrWalletName`, the same field that takes the wallet name when
    // a wallet is used.
    await details.endRental('Cancel', {
      payment: 'Bank',
      bankName: 'Nabil Bank',
      chequeOrMobileNo: 'CHQ-778',
    });
    await list.waitForText('Success');
    await list.waitForNoCard(key);

    // Compares the listed keys and no others, so `rev` and the dispatcher are not covered by this
    // test.
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({ ...RENTAL, status: 'available' });
    const [entry] = Object.values(await app.rest.children('machine_logs'));
    expect(entry).toMatchObject({
      action: 'Cancel',
      status: 'available',
      paymentType: 'Bank',
      bankOrWalletName: 'Nabil Bank',
      chequeOrMobileNo: 'CHQ-778',
      remarks: '-',
      ...RENTAL,
    });
  });

  it('updates a machine only with a new photo, leaving status and renter data, and reloads the list', async () => {
    session = await startFleet('admin');
    const { app, list, form } = session;
    // Kept in a variable because the expected record is this one with a few keys replaced.
    const rented = { ...LOADER, ...RENTAL, status: 'rent', dispatcherName: 'Bikash' };
    const key = await seedMachine(app, rented);
    await openList(session);
    await list.toggle('rent');
    await list.waitForCard(key);

    await list.longPressCard(key);
    await list.chooseOption('Update');
    await form.waitUntilShown('Update Machine');
    expect(await form.fieldText('serial')).toBe('SMK-1');
    expect(await form.fieldText('type')).toBe('Loader');
    // The fields are already filled from the record, yet Save stays disabled, and changing the
    // texts does not help either. It takes a newly picked photo.
    expect(await form.isSaveEnabled()).toBe(false);
    await form.fill('SMK-1-B', 'Wheel loader');
    expect(await form.isSaveEnabled()).toBe(false);
    await form.pickPhoto(drawTestPhoto(800, 1000));
    await form.save();

    await list.waitUntilShown();
    // Waiting for the new serial number inside the same card proves the reload. The list page
    // alone could be shown with its old rows.
    await list.byTestId(`view_machine.card.${key}`).getByText('SMK-1-B').waitFor();
    const record = await app.rest.get(`machine/${key}`);
    // The photo address is made during the upload, so just a part of it is checked. Status, renter
    // and dispatcher must come through unchanged from `rented`.
    expect(record).toEqual({
      ...rented,
      serialNo: 'SMK-1-B',
      machineType: 'Wheel loader',
      machinePhoto: expect.stringContaining('uploads'),
      rev: 1,
    });
    expect(await list.isVisible({ text: 'New Machine Added' })).toBe(false);
  });

  it('deletes a machine and keeps its history entries', async () => {
    session = await startFleet('admin');
    const { app, list } = session;
    const gone = await seedMachine(app, LOADER);
    // The second machine shows that the delete removes one record and not the whole branch.
    const kept = await seedMachine(app, { ...LOADER, serialNo: 'SMK-2' });
    // Written directly, so there is history to lose without going through a dispatch first.
    await app.rest.post('machine_logs', { machine: gone, action: 'dispatched', status: 'rent' });
    await openList(session, gone);

    await list.longPressCard(gone);
    await list.chooseOption('Delete');

    await list.waitForNoCard(gone);
    expect(await list.mountedCardKeys()).toEqual([kept]);
    expect(Object.keys(await app.rest.children('machine'))).toEqual([kept]);
    // An exact comparison: the old entry survives, and the delete adds no entry of its own.
    expect(Object.values(await app.rest.children('machine_logs'))).toEqual([
      { machine: gone, action: 'dispatched', status: 'rent' },
    ]);
  });

  it('keeps the toggle across a visit to the details, and starts over when the list is opened again', async () => {
    session = await startFleet('admin');
    const { app, list, details, home } = session;
    const onsite = await seedMachine(app, { ...LOADER, ...RENTAL, status: 'onsite' });
    // A second On-Site machine lets the test open another card after coming back, which shows that
    // the restored list still works.
    const other = await seedMachine(app, { ...LOADER, serialNo: 'SMK-2', ...RENTAL, status: 'onsite' });
    await openList(session);
    await list.toggle('onsite');
    await list.openCard(onsite);
    await details.waitUntilShown();
    expect(await details.line('site')).toBe(`Site: ${RENTAL.rentSite}`);

    await details.systemBack();
    await list.waitUntilShown();
    expect(await list.isToggleSelected('onsite')).toBe(true);
    await list.openCard(other);
    await details.waitForText('Serial No: SMK-2');

    await details.systemBack();
    // The first Back left the details; this one leaves the list itself, and with it the remembered
    // toggle.
    await list.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    await openList(session);
    expect(await list.isToggleSelected('available')).toBe(true);
    // Both machines are On-Site, so an empty Available list is the right result here.
    await list.waitForText('No machine available');
  });

  it("ignores a staff account's long press", async () => {
    session = await startFleet('staff');
    const { app, list } = session;
    const key = await seedMachine(app, LOADER);
    await openList(session, key);

    // Watches while the press happens instead of looking afterwards, so a dialog that opens and
    // closes again is caught too.
    const shown = await list.testIdsShownDuring(
      ['options_dialog.update', 'machine_details.page'],
      async () => {
        await list.longPressCard(key);
        // A tap after the press is drawn after anything the press opened, and a dialog would swallow it.
        await list.toggle('repair');
        // The one machine is available, so the empty Repair list shows that the tap got through.
        await list.waitForText('No machine available');
      },
    );

    expect(shown).toEqual([]);
    expect(await list.isToggleSelected('repair')).toBe(true);
    await list.systemBack();
    await session.home.waitUntilShown('Hari Thapa');
  });
});
