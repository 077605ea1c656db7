import { LayoutProbe } from './pages/layout_probe';
import { drawTestPhoto, startFleet, type FleetSession } from './support/fleet_session';

// The phone's largest font size setting doubles every text; the dialogs must hold them.
const FONT_SCALE = 2;

describe('dialogs with large text', () => {
  let session: FleetSession;

  afterEach(async () => {
    await session?.app.close();
  });

  it('the loading card grows with "Adding Machine..." at twice the text size', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    const probe = new LayoutProbe(app.page);
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-2081-03', 'Roller');
    await form.pickPhoto(drawTestPhoto());
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(
      (url) => url.pathname.startsWith('/v0/b/'),
      async (route) => {
        if (route.request().method() === 'POST') await released;
        await route.continue();
      },
    );

    await form.save();
    await form.waitForText('Adding Machine...');
    await probe.scaleText(FONT_SCALE);
    await probe.settledBox('loading.card');
    const { outside } = await probe.overflowIn('loading.card');
    expect(outside).toEqual([]);
    release();
    await form.waitForText('New Machine Added');
  });

  it('the image source card stays inside a short window and scrolls to both sources at twice the text size', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    const probe = new LayoutProbe(app.page);
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await app.page.setViewportSize({ width: 412, height: 300 });
    await form.tap('add_machine.photo');
    await form.waitForTestId('image_source.card');
    await probe.scaleText(FONT_SCALE);

    const { box, scrolls } = await probe.overflowIn('image_source.card');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(300);
    expect(scrolls).toBe(true);
    await form.byTestId('image_source.camera').scrollIntoViewIfNeeded();
    const camera = await probe.box('image_source.camera');
    expect(camera.y + camera.height).toBeLessThanOrEqual(300);
    expect(app.pageErrors).toEqual([]);
  });
});
