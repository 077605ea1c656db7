/*
 * Drives the yearly report through the browser against rental histories written straight into the
 * local cloud's database. Seeding comes before the app opens, then each test signs in and checks
 * what that account gets. The administrator's figures are compared with numbers worked out by
 * hand, with the rows of the downloaded CSV, and between two orders of choosing the fiscal years.
 * The staff account is checked only for the tiles on its home screen. Both report tests also
 * compare the log entries before and after, to show that reading changes nothing.
 */
import { readFileSync } from 'node:fs';

import { createPushKeyGenerator } from '../cloud/push_key';
import { HistoryBuilder, stampTime } from '../src/testing/report_fixture';
import { LoginPageObject } from './pages/login_page';
import { ReportPageObject } from './pages/report_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

const STAFF = { contact: '9812345678', fullName: 'Bishnu Tamang', password: 'Staff#2080' } as const;

/**
 * FY 2080/81 (365 days). EXC-01: 10 days in Bhadra, then out from 20 Asar into the next year (12 days
 * here). ROL-02: cancelled after 3 days, then a repair. A deleted machine: 4 days.
 */
async function seedFleet(app: App): Promise<void> {
  // The third machine of the history gets no record here. Its log entries alone make the report
  // list it as deleted.
  await app.rest.patch('machine', {
    '-Mexc': { serialNo: 'EXC-01', machineType: 'Excavator', status: 'available' },
    '-Mrol': { serialNo: 'ROL-02', machineType: 'Roller', status: 'available' },
  });
  // Days count both ends and stop at the actual return, not the planned one: 1 to 10 Bhadra is 10
  // days although the plan ran to the 20th. The second rental counts 20 to 31 Asar, 12 days,
  // because the fiscal year ends with Asar, month 3. That gives EXC-01 its 22.
  const history = new HistoryBuilder()
    .dispatch('-Mexc', '2080-05-01', { start: '2080-05-01', end: '2080-05-20', renter: 'Kiran Shrestha' })
    .end('-Mexc', '2080-05-10', { start: '2080-05-01', renter: 'Kiran Shrestha' }, { type: 'Cash' })
    .dispatch('-Mexc', '2081-03-20', { start: '2081-03-20', end: '2081-04-10', renter: 'राम बहादुर' })
    .end(
      '-Mexc',
      '2081-04-05',
      { start: '2081-03-20', renter: 'राम बहादुर' },
      { type: 'Bank', name: 'Nabil Bank' },
    )
    .dispatch('-Mrol', '2080-09-01', { start: '2080-09-01', end: '2080-09-10', renter: '=SUM(A1)' })
    .end(
      '-Mrol',
      '2080-09-03',
      { start: '2080-09-01', renter: '=SUM(A1)' },
      { action: 'Cancel', type: 'Wallet', name: 'eSewa' },
    )
    .repair('-Mrol', '2080-10-01')
    .end('-Mrol', '2080-10-15', {})
    .dispatch('-Mgone', '2080-11-01', { start: '2080-11-01', end: '2080-11-04', renter: 'Kiran Shrestha' })
    .end('-Mgone', '2080-11-04', { start: '2080-11-01', renter: 'Kiran Shrestha' }, { type: 'Cash' });
  // Under push keys of the moments the entries name, as the phones that wrote them would have made.
  const keyed = history.entries.map(({ value }) => {
    // Each entry gets a new generator whose clock is fixed at that entry's own date. Push keys
    // begin with their time, so the keys sort in the order of the events, not by when the test
    // ran.
    const time = stampTime((value as Record<string, string>).date);
    return [createPushKeyGenerator(() => time)(), value as Record<string, string>] as const;
  });
  await app.rest.patch('machine_logs', Object.fromEntries(keyed));
}

/**
 * Beside the fleet: LONG out from 1 Chaitra 2080 to 10 Bhadra 2082 (all of FY 2081/82); LATE rented in
 * Asar 2081 and completed, paid by bank, a month after FY 2080/81 ended.
 */
async function seedLongRentals(app: App): Promise<void> {
  // Patching adds these beside what seedFleet wrote. The two-year test relies on that, as it
  // counts bank payments from both seedings together.
  await app.rest.patch('machine', {
    '-Mlong': { serialNo: 'LNG-03', machineType: 'Crane', status: 'available' },
    '-Mlate': { serialNo: 'LTE-04', machineType: 'Loader', status: 'available' },
  });
  // The late rental starts on 2081-03-10, inside FY 2080/81, but closes on 2081-04-28, in the next
  // one. It therefore tells apart a payment counted by its rental's year from one counted by the
  // day it was paid.
  const history = new HistoryBuilder()
    .dispatch('-Mlong', '2080-12-01', { start: '2080-12-01', end: '2082-05-10', renter: 'Sita Gurung' })
    .end('-Mlong', '2082-05-10', { start: '2080-12-01', renter: 'Sita Gurung' }, { type: 'Cash' })
    .dispatch('-Mlate', '2081-03-10', { start: '2081-03-10', end: '2081-03-25', renter: 'Hari Thapa' })
    .end(
      '-Mlate',
      '2081-04-28',
      { start: '2081-03-10', renter: 'Hari Thapa' },
      { type: 'Bank', name: 'Nabil Bank' },
    );
  const keyed = history.entries.map(({ value }) => {
    const time = stampTime((value as Record<string, string>).date);
    return [createPushKeyGenerator(() => time)(), value as Record<string, string>] as const;
  });
  await app.rest.patch('machine_logs', Object.fromEntries(keyed));
}

/** Splits CSV text into rows of cells (RFC 4180: quoted cells may hold commas, quotes and line breaks). */
function parseCsv(text: string): string[][] {
  // One pass over the characters, with the quoted flag deciding whether commas and line breaks are
  // data or separators.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (quoted) {
      // The doubled quote must be tested before the single one, or the first of the pair would
      // close the cell. The extra step skips the second quote, so "a""b" is read as a"b.
      if (char === '"' && text[at + 1] === '"') {
        cell += '"';
        at += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[at + 1] === '\n') {
      // Only CR LF outside quotes ends a row; a lone line feed stays in the cell. A row is stored
      // at this point and nowhere else, so the text is expected to end with a line break.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      at += 1;
    } else cell += char;
  }
  return rows;
}

describe('report', () => {
  let app: App;

  afterEach(async () => {
    await app?.close();
  });

  it('an administrator opens REPORTS, picks FY 2080/81, sees each machine and downloads the same rows', async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    await seedFleet(app);
    // Taken before the app opens, so any write made while signing in or reading the report would
    // show up in the comparison at the end.
    const entriesBefore = await app.rest.children('machine_logs');
    await app.open();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const report = new ReportPageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);
    expect(await home.tiles()).toEqual(['VIEW MACHINE', 'ADD MACHINE', 'USERS LIST', 'REPORTS', 'LOG OUT']);

    await home.tapText('REPORTS');
    await report.waitUntilLoaded();
    await report.chooseFiscalYear('FY 2080/81');
    const shown = await report.machineRows();
    // The rows run from most days out to fewest. Utilisation is days over the year's 365: 22 gives
    // 6.0 %, 4 gives 1.1 % and 3 gives 0.8 %.
    expect(shown).toEqual([
      {
        serial: 'EXC-01',
        type: 'Excavator',
        rentals: '2',
        days: '22',
        utilisation: '6.0 %',
        repairs: '0',
        status: 'available',
      },
      {
        serial: '(deleted)',
        type: '(none)',
        rentals: '1',
        days: '4',
        utilisation: '1.1 %',
        repairs: '0',
        status: '(deleted)',
      },
      {
        serial: 'ROL-02',
        type: 'Roller',
        rentals: '1',
        days: '3',
        utilisation: '0.8 %',
        repairs: '1',
        status: 'available',
      },
    ]);
    // The total utilisation is 29 days over three machines' years, 29 / 1095 = 2.6 %, so the
    // deleted machine counts in the divisor too.
    expect(await report.totals()).toEqual({ rentals: '4', days: '29', utilisation: '2.6 %', repairs: '1' });

    const download = await report.exportCsv();
    expect(download.suggestedFilename()).toBe('tarnvik-report-FY2080-81.csv');
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding turns the mark into a single character, which is cut off so that it does not stick
    // to the first cell.
    const rows = parseCsv(bytes.toString('utf8').slice(1));
    // The machine table is found by its heading, since it need not be at the top of the file. Its
    // rows follow directly, then the total row.
    const head = rows.findIndex((row) => row[0] === 'Serial number');
    const fileRows = rows.slice(head + 1, head + 1 + shown.length).map((row) => ({
      serial: row[0],
      type: row[1],
      rentals: row[2],
      days: row[3],
      utilisation: row[4],
      repairs: row[5],
      status: row[6],
    }));
    // Cells are compared as text, so the file must match the screen down to rounding and the
    // percent sign.
    expect(fileRows).toEqual(shown);
    // The slice leaves the total row's status column out of the comparison.
    expect(rows[head + 1 + shown.length].slice(0, 6)).toEqual(['Total', '', '4', '29', '2.6 %', '1']);
    // Devanagari survives, and a renter typed as a formula reaches the sheet as plain text.
    expect(rows).toContainEqual(['राम बहादुर', '9841000001', '1', '12']);
    // The leading apostrophe makes a spreadsheet take the cell as text instead of calculating it.
    expect(rows).toContainEqual(["'=SUM(A1)", '9841000001', '1', '3']);

    // Reading the report writes nothing.
    expect(await app.rest.children('machine_logs')).toEqual(entriesBefore);
    await report.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    expect(app.pageErrors).toEqual([]);
  });

  it('two fiscal years opened in either order show the same figures', async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    await seedFleet(app);
    await seedLongRentals(app);
    const entriesBefore = await app.rest.children('machine_logs');
    await app.open();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const report = new ReportPageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);

    // Both years are chosen within one opening of the report, so anything the first choice loaded
    // is still there for the second. Results are keyed by label, which lets two visiting orders be
    // compared directly.
    const openBoth = async (order: string[]) => {
      await home.tapText('REPORTS');
      await report.waitUntilLoaded();
      const seen: Record<string, Awaited<ReturnType<ReportPageObject['figures']>>> = {};
      for (const label of order) {
        await report.chooseFiscalYear(label);
        seen[label] = await report.figures();
      }
      await report.systemBack();
      await home.waitUntilShown(ADMIN.fullName);
      return seen;
    };
    const earlierFirst = await openBoth(['FY 2080/81', 'FY 2081/82']);
    // A fresh page: nothing kept from the first opening.
    await home.reload();
    await home.waitUntilShown(ADMIN.fullName);
    const laterFirst = await openBoth(['FY 2081/82', 'FY 2080/81']);
    // A figure that depended on which entries an earlier choice had already loaded would differ
    // between the two openings.
    expect(laterFirst).toEqual(earlierFirst);

    // This year has 366 days, so a rental spanning all of it shows exactly 100.0 %.
    const later = earlierFirst['FY 2081/82'];
    // Out every day of the year, though its rental began in the one before.
    expect(later.rows.find((row) => row.serial === 'LNG-03')).toMatchObject({
      days: '366',
      utilisation: '100.0 %',
    });
    // Paid a month after FY 2080/81 ended, for a rental of that year, with EXC-01's bank payment.
    expect(earlierFirst['FY 2080/81'].counts['report.bank.Nabil Bank.count']).toBe('2');
    // A bank without payments in the year has no counter at all, not one showing 0.
    expect(later.counts['report.bank.Nabil Bank.count']).toBeUndefined();
    expect(await app.rest.children('machine_logs')).toEqual(entriesBefore);
    expect(app.pageErrors).toEqual([]);
  });

  it('a staff account sees no REPORTS tile', async () => {
    app = await startApp({ open: false });
    // No fleet is seeded, because the tiles depend on the account's role and not on machines.
    await app.seedUser(STAFF.contact, STAFF.fullName, 'user', STAFF.password);
    await app.open();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(STAFF.contact, STAFF.password);
    await home.waitUntilShown(STAFF.fullName);
    expect(await home.tiles()).toEqual(['VIEW MACHINE', 'LOG OUT']);
    expect(await home.isVisible({ text: 'REPORTS' })).toBe(false);
  });
});
