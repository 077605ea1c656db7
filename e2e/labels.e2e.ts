/*
 * Follows machine labels from paper to camera. The printing tests replace `window.print`, look at
 * the print layout and the PDF, and decode a printed QR code; the scanning tests feed a label to
 * the browser as a fake camera picture. The two halves meet in the address format, the cloud
 * address followed by `/machine/` and the key. The camera picture is fixed when the browser
 * starts, so the scanned key must be known before any machine is stored.
 */
import jpeg from 'jpeg-js';

import { decodeQr } from '../src/screen/scan_label/qr_decoder';
import { openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';
import { LabelSheetPageObject } from './pages/label_sheet_page';
import { ScanLabelPageObject } from './pages/scan_label_page';
import { fakeCameraArgs } from './support/label_video';

/**
 * 297 mm at 25.4 mm to the inch and 96 CSS pixels to the inch, about 1122.5 pixels.
 */
const A4_HEIGHT_PX = (297 / 25.4) * 96;
const LOADER = { serialNo: 'LBL-LOADER', machineType: 'Loader', status: 'available' };
/**
 * Chosen by hand instead of generated, because the label is already in the camera picture when the
 * machine is stored.
 */
const SCANNED_KEY = '-OlabelLoader01';

function pdfPages(pdf: Buffer): number {
  // Counts page objects. The lookahead skips `/Type /Pages`, the node that holds the pages, and
  // latin1 turns each byte into one character, so binary parts do no harm. Without a match the
  // result is 0.
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length;
}

describe('printing labels', () => {
  let session: FleetSession | undefined;
  afterEach(async () => {
    await session?.app.close();
    // Cleared so that a start that fails in the next test does not leave this hook with an app
    // that is already closed.
    session = undefined;
  });

  it('prints the list, the search result and one machine: 24 labels to an A4 page, nothing of the screen', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    const keys: string[] = [];
    // One more than fits on a page. The padded numbers sort as text in the same order as they
    // count, so the labels follow the seeding order.
    for (let at = 1; at <= 25; at += 1) {
      keys.push(await seedMachine(app, { ...LOADER, serialNo: `LBL-${String(at).padStart(2, '0')}` }));
    }
    await openList(session, keys[0]);
    const sheet = new LabelSheetPageObject(app.page);
    // The browser's own print dialog is outside the page; only that it was asked for is counted.
    await app.page.evaluate(() => {
      const counter = window as unknown as { printDialogs: number };
      counter.printDialogs = 0;
      // Set before the first click. The counter lives on the window and would be lost on a reload,
      // so it adds up over the three prints.
      window.print = () => {
        counter.printDialogs += 1;
      };
    });

    await app.page.getByRole('button', { name: 'Print labels' }).click();
    expect(await sheet.printDialogs()).toBe(1);
    const all = await sheet.printed();
    // 24 labels on the first page and the 25th on the second.
    expect(all.keys).toEqual([keys.slice(0, 24), keys.slice(24)]);
    expect(all.screenShown).toBe(false);
    expect(all.tops.slice(0, 24).every((top) => top < A4_HEIGHT_PX)).toBe(true);
    // Index 24 is the 25th label. One pixel of tolerance allows for rounding at the page edge.
    expect(all.tops[24]).toBeGreaterThanOrEqual(A4_HEIGHT_PX - 1);
    expect(pdfPages(await sheet.pdf())).toBe(2);
    const picture = jpeg.decode(await sheet.qrPicture(0), { useTArray: true });
    // Read back with the app's own decoder, so this proves that the printed picture can be
    // scanned, not just that it is there.
    expect(decodeQr(new Uint8ClampedArray(picture.data), picture.width, picture.height)).toBe(
      `${app.cloud.url}/machine/${keys[0]}`,
    );

    await list.search('LBL-07');
    // The old cards must be gone before printing, since the labels follow what the list shows.
    await list.waitForNoCard(keys[0]);
    await list.waitForCard(keys[6]);
    await app.page.getByRole('button', { name: 'Print labels' }).click();
    // Counting starts at 1, so LBL-07 is at index 6.
    expect((await sheet.printed()).keys).toEqual([[keys[6]]]);

    await list.openCard(keys[6]);
    await details.waitUntilShown();
    // Without `exact` the name would also match the `Print labels` button, because names are
    // matched by substring.
    await app.page.getByRole('button', { name: 'Print label', exact: true }).click();
    expect((await sheet.printed()).keys).toEqual([[keys[6]]]);
    expect(await sheet.printDialogs()).toBe(3);
    expect(pdfPages(await sheet.pdf())).toBe(1);
  });

  it('offers no printing to staff', async () => {
    session = await startFleet('staff');
    const key = await seedMachine(session.app, LOADER);
    await openList(session, key);
    // Finding the Scan button first shows that the buttons are drawn, so the missing print button
    // is not just a page that is still loading.
    expect(await session.app.page.getByRole('button', { name: 'Scan' }).isVisible()).toBe(true);
    expect(await session.app.page.getByRole('button', { name: 'Print labels' }).count()).toBe(0);
    await session.list.openCard(key);
    await session.details.waitUntilShown();
    expect(await session.app.page.getByRole('button', { name: 'Print label', exact: true }).count()).toBe(0);
  });
});

describe('scanning a label', () => {
  let session: FleetSession | undefined;
  afterEach(async () => {
    await session?.app.close();
    session = undefined;
  });

  // Takes the session as a parameter because the outer variable may be undefined. It returns once
  // the scanner page is shown.
  async function openScanner(fleet: FleetSession): Promise<ScanLabelPageObject> {
    await openList(fleet);
    await fleet.app.page.getByRole('button', { name: 'Scan' }).click();
    const scanner = new ScanLabelPageObject(fleet.app.page);
    await scanner.waitUntilShown();
    return scanner;
  }

  it('opens the machine of our label, and back leads to the list', async () => {
    session = await startFleet('staff', {
      permissions: ['camera'],
      // A function, because the cloud address that goes into the label is not known until the
      // session starts.
      browserArgs: (url) => fakeCameraArgs(`${url}/machine/${SCANNED_KEY}`),
    });
    // Stored before the scanner opens, or the label would be read as that of a missing machine.
    await session.app.rest.put(`machine/${SCANNED_KEY}`, LOADER);
    await openScanner(session);
    // Nothing is tapped: reading the label is what opens the details.
    await session.details.waitUntilShown();
    expect((await session.app.page.getByTestId('machine_details.serial').innerText()).trim()).toBe(
      `Serial No: ${LOADER.serialNo}`,
    );
    await session.details.systemBack();
    await session.list.waitForCard(SCANNED_KEY);
    // Back must skip the scanner, which would otherwise read the same label and open the details
    // again.
    expect(await session.list.isVisible({ testId: 'scan_label.page' })).toBe(false);
    expect(session.app.pageErrors).toEqual([]);
  });

  // The code is a function since the second row needs the cloud address; the first ignores it.
  it.each([
    [
      'a code of another site',
      () => 'https://elsewhere.example.com/machine/abc',
      'This code is not a Tarnvik machine label.',
    ],
    [
      'a label of a deleted machine',
      (url: string) => `${url}/machine/-OlabelGone01`,
      'This machine no longer exists',
    ],
  ])('stays scanning after %s and says so', async (_, code, text) => {
    session = await startFleet('staff', {
      permissions: ['camera'],
      browserArgs: (url) => fakeCameraArgs(code(url)),
    });
    const scanner = await openScanner(session);
    await scanner.waitForText(text);
    expect(await scanner.isVisible({ testId: 'scan_label.page' })).toBe(true);
    // The page alone is not enough: the camera must keep running so that another label can be
    // tried.
    expect(await scanner.isCameraPlaying()).toBe(true);
    // Confirms that the machine is missing and that scanning its label has not created a record.
    expect(await session.app.rest.get('machine/-OlabelGone01')).toBeNull();
  });

  it('says the camera is needed when it is refused, with a way back to the list', async () => {
    // The camera permission is left out here, while the label itself is a good one, so the refusal
    // is what stops the scan.
    session = await startFleet('staff', {
      browserArgs: (url) => fakeCameraArgs(`${url}/machine/${SCANNED_KEY}`),
    });
    const scanner = await openScanner(session);
    await scanner.waitForText('Camera access is needed to scan labels.');
    await scanner.backFromRefusal();
    await session.list.waitUntilShown();
    expect(await scanner.isVisible({ testId: 'scan_label.page' })).toBe(false);
  });
});
