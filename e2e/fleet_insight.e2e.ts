/*
 * Checks what the app works out from stored data: the history of a machine, overdue marks, counts
 * per status, and search by renter. Machines and log entries are seeded with fixed dates, and the
 * expected texts follow from these by the Bikram Sambat calendar. Both tests also check that
 * looking at the data does not change it. The overdue flow depends on a fixed clock, which is set
 * before the list is opened.
 */
import { openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';
import { MachineHistoryPageObject } from './pages/machine_history_page';

// The phone's clock in the overdue flow: 20 December 2026 is 5 Poush 2083.
const NOON_5_POUSH_2083 = new Date(2026, 11, 20, 12, 0);

describe('fleet insight', () => {
  let session: FleetSession;

  afterEach(async () => {
    await session?.app.close();
  });

  it('shows a machine’s history newest first with Bikram Sambat dates, to staff too', async () => {
    session = await startFleet('staff');
    const { app, list, details } = session;
    // The history page is not part of the session, so its page object is built here on the same
    // browser page.
    const history = new MachineHistoryPageObject(app.page);
    const roller = await seedMachine(app, {
      serialNo: 'KOM-D65-1102',
      machineType: 'Roller',
      status: 'repair',
    });
    // Has a log entry of its own, dated between those of the roller, which must not turn up in the
    // roller's history.
    const other = await seedMachine(app, {
      serialNo: 'CAT-320',
      machineType: 'Excavator',
      status: 'available',
    });
    // Returns the key of the new entry, which later identifies its row and its lines on the page.
    const log = (entry: Record<string, string>) => app.rest.post('machine_logs', entry);
    // The log date is Gregorian, while the rental dates are already Bikram Sambat. The page
    // converts the first and just formats the others.
    const dispatched = await log({
      machine: roller,
      date: '2026-12-01 09:00:00.000',
      action: 'dispatched',
      status: 'rent',
      remarks: 'dispatched',
      dispatcherName: 'Hari Thapa',
      renterName: 'Himal Builders',
      startDate: '2083-08-15',
      endDate: '2083-08-25',
    });
    await log({ machine: other, date: '2026-12-05 10:00:00.000', action: 'repair', status: 'repair' });
    const completed = await log({
      machine: roller,
      date: '2026-12-10 16:30:00.000',
      action: 'Complete',
      status: 'available',
      remarks: '-',
      dispatcherName: 'Administrator',
      paymentType: 'Wallet',
      bankOrWalletName: 'Khalti',
      chequeOrMobileNo: '9800000001',
    });
    // Carries six fraction digits instead of three, and must still be read as 14:05.
    const repaired = await log({
      machine: roller,
      date: '2026-12-20 14:05:09.123456',
      action: 'repair',
      status: 'repair',
      dispatcherName: 'Hari Thapa',
      repairCompanyName: 'Everest Hydraulics',
    });

    await openList(session);
    await list.toggle('repair');
    await list.waitForCard(roller);
    await list.openCard(roller);
    await details.waitUntilShown();
    await details.openHistory();
    await history.waitUntilShown();

    // Newest first, the reverse of the order in which they were posted. With 20 December as 5
    // Poush and 29 days in Mangsir, 10 December is 24 Mangsir and 1 December is 15 Mangsir.
    expect(await history.entries()).toEqual([
      { key: repaired, action: 'Sent to repair', when: '5 Poush 2083, 14:05', status: 'repair' },
      { key: completed, action: 'Completed', when: '24 Mangsir 2083, 16:30', status: 'available' },
      { key: dispatched, action: 'Dispatched', when: '15 Mangsir 2083, 09:00', status: 'rent' },
    ]);
    // The label follows the payment type: this entry was paid by wallet, so the line reads Wallet
    // rather than Bank.
    expect(await history.line(completed, 'bank')).toBe('Wallet: Khalti');
    expect(await history.line(dispatched, 'rental')).toBe('Rental: 15 Mangsir 2083 – 25 Mangsir 2083');
    expect(await history.line(repaired, 'repair_company')).toBe('Repair company: Everest Hydraulics');

    await history.systemBack();
    await details.waitUntilShown();
    expect(await details.line('status')).toBe('Status: repair');
    // Reading the history wrote nothing.
    expect(Object.keys(await app.rest.children('machine_logs'))).toHaveLength(4);

    // Back from the repair company: no rental ends, so no rental dates or payment are shown for it.
    await details.endRental('Complete', { payment: 'Cash' });
    await list.waitForText('Success');
    await list.toggle('available');
    await list.waitForCard(roller);
    await list.openCard(roller);
    await details.waitUntilShown();
    await details.openHistory();
    await history.waitUntilShown();
    const [back] = await history.entries();
    // The stored action is `Complete`, as the check further down shows. The title differs from the
    // `Completed` above because this machine came back from repair and not from a rental.
    expect(back).toMatchObject({ action: 'Back from repair', status: 'available' });
    // Cash was chosen in the dialog, but for a return from repair the payment line must stay
    // hidden.
    expect(await history.isVisible({ testId: `machine_history.entry.${back.key}.payment` })).toBe(false);
    expect(await history.line(back.key, 'by')).toMatch(/^By: /);
    expect(await app.rest.get(`machine_logs/${back.key}/action`)).toBe('Complete');
    expect(app.pageErrors).toEqual([]);
  });

  it('marks overdue rentals, counts each toggle, finds machines by renter and calls the renter', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    // Fixes the date the page sees. It has to happen before the list is opened, since the due
    // marks are worked out from today's date.
    await app.page.clock.setFixedTime(NOON_5_POUSH_2083);
    const yard = await seedMachine(app, { serialNo: 'KOM-1', machineType: 'Dozer', status: 'available' });
    // The rental ended on 28 Mangsir and today is 5 Poush. Mangsir has 29 days, so that is 1 + 5 =
    // 6 days overdue.
    const late = await seedMachine(app, {
      serialNo: 'CAT-320',
      machineType: 'Excavator',
      status: 'rent',
      startDate: '2083-08-01',
      endDate: '2083-08-28',
      renterName: 'Himal Builders',
      renterContact: '9841234567',
    });
    // Ends on 5 Poush, the fixed today. This is the boundary: due, but not yet counted as overdue.
    const dueToday = await seedMachine(app, {
      serialNo: 'JCB-3',
      machineType: 'Backhoe',
      status: 'onsite',
      endDate: '2083-09-05',
      renterName: 'Himal Traders',
    });
    // Ends five days after today, so it gets no mark. It has no renter name either and cannot
    // match the search.
    const ahead = await seedMachine(app, {
      serialNo: 'BOM-1',
      machineType: 'Roller',
      status: 'rent',
      endDate: '2083-09-10',
    });
    // In repair with a renter name still on it: it is found by the search but has no end date to
    // be overdue by.
    await seedMachine(app, {
      serialNo: 'HYU-9',
      machineType: 'Loader',
      status: 'repair',
      renterName: 'Himal Builders',
    });
    // Taken before the list is opened and compared at the end, to show that filtering and
    // searching write nothing.
    const before = await app.rest.children('machine');

    await openList(session, yard);
    const counts = [];
    for (const status of ['available', 'onsite', 'rent', 'repair'] as const)
      counts.push(await list.toggleCount(status));
    // In the order of the loop: the dozer, the backhoe, then excavator and roller as rented, and
    // the loader in repair.
    expect(counts).toEqual([1, 1, 2, 1]);
    expect(await list.overdueCount()).toBe('1 overdue');

    // The list stands on Available, so the late machine can appear only if the overdue filter
    // reaches past the toggle.
    await list.tapOverdue();
    await list.waitForCard(late);
    expect(await list.dueMark(late)).toBe('Overdue 6 days');
    await list.waitForNoCard(yard);

    await list.toggle('rent');
    await list.waitForCard(ahead);
    expect(await list.dueMark(ahead)).toBeNull();
    await list.toggle('onsite');
    await list.waitForCard(dueToday);
    expect(await list.dueMark(dueToday)).toBe('Due today');

    await list.toggle('available');
    // Lower case on purpose, as the stored names start with a capital. None of the matches is
    // available, so the search must look across all statuses.
    await list.search('himal');
    await list.waitForCard(late);
    await list.waitForCard(dueToday);
    await list.waitForNoCard(yard);
    expect(await list.chipText(late)).toBe('rent');
    expect(await list.chipText(dueToday)).toBe('onsite');
    // The excavator, the backhoe and the loader in repair, which also carries the renter's name.
    expect((await list.mountedCardKeys()).length).toBe(3);

    await list.openCard(late);
    await details.waitUntilShown();
    expect(await details.dueMark()).toBe('Overdue 6 days');
    expect(await details.line('contact')).toBe('Contact: 9841234567');
    // The link text is the number as stored, and the `tel:` address is what lets a phone start the
    // call.
    expect(await details.renterLink()).toEqual({ text: '9841234567', href: 'tel:9841234567' });

    await details.systemBack();
    await list.waitUntilShown();
    await list.clearSearch();
    await list.waitForCard(yard);
    // With the search cleared the Available toggle applies again, so the rented machine has to go.
    await list.waitForNoCard(late);
    expect(await list.isToggleSelected('available')).toBe(true);
    expect(await app.rest.children('machine')).toEqual(before);
    expect(app.pageErrors).toEqual([]);
  });
});
