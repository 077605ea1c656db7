import { seedMachine, startFleet, type FleetSession } from './support/fleet_session';
import { LayoutProbe } from './pages/layout_probe';
import { LoginPageObject } from './pages/login_page';
import { ReportPageObject } from './pages/report_page';

const PAGE_TURN = 120;

describe('any window, any zoom', () => {
  let session: FleetSession | undefined;

  afterEach(async () => {
    await session?.app.close();
    session = undefined;
  });

  it('home at 200 % zoom of a laptop (720 × 450, scale 2): the footer covers no tile, LOG OUT is reached by scrolling', async () => {
    session = await startFleet('admin');
    const { app, home } = session;
    const page = app.page;
    const probe = new LayoutProbe(page);
    await page.setViewportSize({ width: 720, height: 450 });
    await page.waitForFunction(() => window.innerHeight === 450);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);

    const logOut = home.byTestId('welcome.log_out');
    expect((await probe.box('welcome.log_out')).y).toBeGreaterThanOrEqual(450);
    const footer = await probe.box('welcome.maker');
    await page.mouse.move(360, 150);
    const clearOfFooter = async () => {
      const box = await probe.box('welcome.log_out');
      return box.y + box.height <= footer.y;
    };
    for (let turn = 0; turn < 20 && !(await clearOfFooter()); turn += 1) {
      await probe.wheelMoving('welcome.log_out', PAGE_TURN);
    }
    // What lies under the middle of REPORTS and LOG OUT is the tile itself, not the footer.
    for (const tile of ['welcome.reports', 'welcome.log_out']) {
      const box = await probe.box(tile);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect([tile, box.y + box.height <= footer.y]).toEqual([hit, true]);
    }
    const usersBefore = await app.rest.get('users');
    await logOut.click();
    await new LoginPageObject(page).waitUntilShown();
    // Signing out writes nothing to the cloud.
    expect(await app.rest.get('users')).toEqual(usersBefore);
    expect(app.pageErrors).toEqual([]);
  });

  it('report on a 1440 × 900 window: up to 1,000 px, one line per machine, and the wheel reaches Asar', async () => {
    session = await startFleet('admin');
    const { app, home } = session;
    const page = app.page;
    const probe = new LayoutProbe(page);
    const report = new ReportPageObject(page);
    const key = await seedMachine(app, {
      serialNo: 'SMK-2081-0042',
      machineType: 'Hydraulic excavator',
      status: 'available',
    });
    await page.setViewportSize({ width: 1440, height: 900 });
    await home.tap('welcome.reports');
    await report.waitUntilLoaded();

    const column = await probe.box('report.period');
    expect(column.width).toBeGreaterThan(900);
    expect(column.width).toBeLessThanOrEqual(1000);
    const serial = await probe.box(`report.machine.${key}.serial`);
    const type = await probe.box(`report.machine.${key}.type`);
    expect(Math.abs(serial.y - type.y)).toBeLessThanOrEqual(4);
    expect(serial.height).toBeLessThan(24);

    // Asar, the year's last month, lies past the row's end; the row says there is more.
    const months = await probe.box('report.months');
    const asar = async () => probe.box('report.month.3');
    expect((await asar()).x + (await asar()).width).toBeGreaterThan(months.x + months.width);
    expect(await report.isVisible({ testId: 'report.months.more_after' })).toBe(true);
    await page.mouse.move(months.x + months.width / 2, months.y + months.height / 2);
    for (
      let turn = 0;
      turn < 20 && (await asar()).x + (await asar()).width > months.x + months.width;
      turn += 1
    ) {
      await probe.wheelMoving('report.month.3', PAGE_TURN);
    }
    expect((await asar()).x + (await asar()).width).toBeLessThanOrEqual(months.x + months.width);
    expect(await report.isVisible({ testId: 'report.months.more_before' })).toBe(true);
    // The wheel moved the row, not the page.
    expect((await probe.box('report.months')).y).toBe(months.y);
    await report.tap('report.month.3');
    await report
      .byTestId('report.period')
      .filter({ hasText: /^Asar \d{4}$/ })
      .waitFor();
    const label = await page.getByTestId('report.chart.days').getAttribute('aria-label');
    expect(label).toMatch(/^Days out per day: 1 0, 2 0, /);
    expect(app.pageErrors).toEqual([]);
  });
});
