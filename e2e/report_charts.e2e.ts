/*
 * Checks the report's two bar charts through their text alternatives and the numbers drawn in
 * their SVG. Rentals are seeded into the last completed fiscal year, and the report is opened on
 * that year. The year's charts are read first and photographed at each window size, and one month
 * is chosen last, which turns the bars from months into days.
 */
import { createPushKeyGenerator } from '../cloud/push_key';
import { fiscalYearOf, todayBs } from '../src/core/helper/bs_date';
import { HistoryBuilder, stampTime } from '../src/testing/report_fixture';
import { fiscalYearName } from '../src/screen/report/report_period';
import { startFleet, type FleetSession } from './support/fleet_session';
import { LayoutProbe, WINDOW_SIZES, type WindowSize } from './pages/layout_probe';
import { ReportPageObject } from './pages/report_page';

describe('the report in pictures', () => {
  let session: FleetSession | undefined;

  afterEach(async () => {
    // Clearing the variable after closing keeps a later failed start from closing the same session
    // again.
    await session?.app.close();
    session = undefined;
  });

  it('bars of days out per month and of utilisation per machine, with their numbers and a text alternative', async () => {
    session = await startFleet('admin');
    const { app, home } = session;
    // Last fiscal year, which has ended: its figures no longer move with today.
    const today = todayBs();
    if (today === undefined) throw new Error('Today lies past the calendar table');
    // A fiscal year runs from Shrawan, month 4, to Asar, month 3 of the next calendar year. The
    // seeded dates lie in months 4 to 7 of this year, so all of them fall inside it.
    const year = fiscalYearOf(today) - 1;
    await app.rest.patch('machine', {
      '-Mexc': { serialNo: 'EXC-01', machineType: 'Excavator', status: 'available' },
      '-Mrol': { serialNo: 'ROL-02', machineType: 'Roller', status: 'available' },
    });
    // EXC-01: 10 days in Shrawan, 5 in Bhadra. ROL-02: 4 days in Kartik.
    const history = new HistoryBuilder()
      .dispatch('-Mexc', `${year}-04-01`, { start: `${year}-04-01`, end: `${year}-04-10` })
      .end('-Mexc', `${year}-04-10`, { start: `${year}-04-01` }, { type: 'Cash' })
      .dispatch('-Mexc', `${year}-05-11`, { start: `${year}-05-11`, end: `${year}-05-15` })
      .end('-Mexc', `${year}-05-15`, { start: `${year}-05-11` }, { type: 'Cash' })
      .dispatch('-Mrol', `${year}-07-01`, { start: `${year}-07-01`, end: `${year}-07-04` })
      .end('-Mrol', `${year}-07-04`, { start: `${year}-07-01` }, { type: 'Cash' });
    // Keys are made from each entry's own date, so the history sorts as if it had been written at
    // the time.
    const keyed = history.entries.map(({ value }) => {
      const time = stampTime((value as Record<string, string>).date);
      return [createPushKeyGenerator(() => time)(), value as Record<string, string>] as const;
    });
    await app.rest.patch('machine_logs', Object.fromEntries(keyed));

    const report = new ReportPageObject(app.page);
    const probe = new LayoutProbe(app.page);
    await home.tap('welcome.reports');
    await report.waitUntilLoaded();
    await report.chooseFiscalYear(fiscalYearName(year));

    const days = report.byTestId('report.chart.days');
    // Months without rentals are listed with 0, and the order is that of the fiscal year. Both end
    // days count: the 1st to the 10th of Shrawan makes 10.
    expect(await days.getAttribute('aria-label')).toBe(
      'Days out per month: Shrawan 10, Bhadra 5, Aswin 0, Kartik 4, Mangsir 0, Poush 0, Magh 0, ' +
        'Falgun 0, Chaitra 0, Baisakh 0, Jestha 0, Asar 0',
    );
    const utilisation = report.byTestId('report.chart.utilisation');
    const rows = await report.machineRows();
    // The expected text is built from the table on the same page, so the chart must agree with it
    // in order and rounding as well as in machines.
    expect(await utilisation.getAttribute('aria-label')).toBe(
      `Utilisation per machine: ${rows.map((row) => `${row.serial} ${row.utilisation}`).join(', ')}`,
    );
    // The numbers are drawn on the bars themselves.
    const drawn = await days.locator('svg text').allTextContents();
    // This matcher ignores order and extra texts, so axis labels and zeros may be drawn too. Month
    // names are shortened on the axis, hence Shr and Asa.
    expect(drawn).toEqual(expect.arrayContaining(['10', '5', '4', 'Shr', 'Asa']));
    expect(await utilisation.locator('svg text').allTextContents()).toEqual(
      expect.arrayContaining(['EXC-01', rows[0].utilisation]),
    );

    // These steps take pictures and compare nothing. The window stays at the last size for the
    // month check that follows.
    for (const size of Object.keys(WINDOW_SIZES) as WindowSize[]) {
      await probe.resize(size);
      await probe.shoot('report.charts', size);
    }
    // A month gives one bar per day.
    await report.tap('report.month.5');
    // Waiting for the heading to name the month keeps the next line from reading the label of the
    // yearly chart.
    await report
      .byTestId('report.period')
      .filter({ hasText: `Bhadra ${year}` })
      .waitFor();
    const month = await report.byTestId('report.chart.days').getAttribute('aria-label');
    // The second rental covers the 11th to the 15th, so those five days show 1 and the 16th is
    // back at 0. The wildcard passes over the days between the 2nd and the 11th.
    expect(month).toMatch(/^Days out per day: 1 0, 2 0, .*, 11 1, 12 1, 13 1, 14 1, 15 1, 16 0, /);
    expect(app.pageErrors).toEqual([]);
  });
});
