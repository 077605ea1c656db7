/*
 * Follows a label from machine key to printed drawing and back: the address is drawn as SVG,
 * painted into pixels, decoded as a QR and read as a scanned code. The other tests cover codes
 * that must be turned away, the split into sheets, the escaping of typed texts and machines
 * without a key. It all works on strings and pixel arrays, with no camera or printer.
 */
import { decodeQr } from '../scan_label/qr_decoder';
import { machineAddress, readScannedCode } from './label_address';
import { LABELS_PER_SHEET, labelDocumentHtml, labelSheetsHtml, qrSvg } from './label_sheet';
import { labelsOf } from './machine_label';
import { MachineData } from '../../models/machine_list_model';

/**
 * Has no trailing slash, while the first test builds its address from the same text with one. Both
 * must lead to the same prefix, or labels would not be recognised.
 */
const APP = 'https://yard.example.com';

/** Paints the printed SVG's path (one `M x y h w v1 h-w z` per run) at `scale` pixels a module. */
function rasterOfSvg(svg: string, scale: number): { rgba: Uint8ClampedArray; side: number } {
  // The viewBox is square and counts the quiet zone, so its first number gives both sides.
  const units = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const side = units * scale;
  // Four bytes a pixel, all 255, is opaque white; the quiet zone and light modules need no further
  // painting.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  const path = /<path[^>]* d="([^"]+)"/.exec(svg)?.[1] ?? '';
  // Tied to the exact text qrPath writes. If that format changes, nothing matches here and the
  // image stays white.
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let row = Number(y) * scale; row < (Number(y) + 1) * scale; row += 1) {
      for (let column = Number(x) * scale; column < (Number(x) + Number(width)) * scale; column += 1) {
        // The end of fill is exclusive, so three colour bytes turn black and alpha stays 255. At
        // scale 4 the run M4 4h7v1h-7z covers columns 16 to 43 of rows 16 to 19.
        rgba.fill(0, (row * side + column) * 4, (row * side + column) * 4 + 3);
      }
    }
  }
  return { rgba, side };
}

describe('a label', () => {
  // The push key passes through encodeURIComponent unchanged; the other key becomes percent
  // escapes and must come back as typed.
  it.each([
    ['a push key', '-Nx3kPq_Zr9aB1cD2eF'],
    ['a key with spaces and non-Latin letters', 'लोडर 7'],
  ])('carries its machine address in a QR that decodes back to it (%s)', (_, key) => {
    const address = machineAddress(`${APP}/`, key);
    const { rgba, side } = rasterOfSvg(qrSvg(address), 4);
    expect(decodeQr(rgba, side, side)).toBe(address);
    expect(readScannedCode(APP, address)).toEqual({ kind: 'machine', key });
  });

  it('finds no code in an image without one', () => {
    const blank = new Uint8ClampedArray(120 * 120 * 4).fill(255);
    expect(decodeQr(blank, 120, 120)).toBeUndefined();
  });
});

describe('reading a scanned code', () => {
  // The cases fail at different steps. The other site, the bare address, the plain text and the
  // longer host miss the prefix, which ends in /machine/. The empty key and the deeper path fail
  // on the segment. %2F passes that check but decodes to ../users, which holds forbidden
  // characters, and %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded.
  it.each([
    ['another site', 'https://elsewhere.example.com/machine/abc'],
    ['our address without a machine', `${APP}/`],
    ['an empty key', `${APP}/machine/`],
    ['a deeper path', `${APP}/machine/abc/def`],
    ['a key naming another node', `${APP}/machine/..%2Fusers`],
    ['a key with a forbidden character', `${APP}/machine/a%23b`],
    ['a broken escape', `${APP}/machine/%E0%A4`],
    ['plain text', 'Loader 7'],
    ['our address as a prefix of a longer host', `${APP}.evil.test/machine/abc`],
  ])('turns %s away', (_, text) => {
    expect(readScannedCode(APP, text)).toEqual({ kind: 'foreign' });
  });

  // Just one slash is dropped; a second would stay in the segment and make the code foreign.
  it('takes a trailing slash after the key', () => {
    expect(readScannedCode(APP, `${APP}/machine/abc/`)).toEqual({ kind: 'machine', key: 'abc' });
  });
});

describe('label sheets', () => {
  const machine = (key: string, serialNo: string) => ({
    key,
    machineData: MachineData.fromJson({ serialNo, machineType: 'Loader', status: 'available' }),
  });

  it('puts 24 labels on a sheet and starts another for the 25th', () => {
    const labels = labelsOf(
      Array.from({ length: LABELS_PER_SHEET + 1 }, (_, at) => machine(`k${at}`, `SN-${at}`)),
      APP,
      'Yard Co',
    );
    // The piece before the first sheet is empty, so slice(1) drops it and leaves one piece per
    // sheet.
    const sheets = labelSheetsHtml(labels).split('<div class="tv-sheet">').slice(1);
    // Splitting on a text gives one piece more than its occurrences, hence the minus one.
    expect(sheets.map((sheet) => sheet.split('class="tv-label"').length - 1)).toEqual([24, 1]);
  });

  it('prints typed texts as text, never as markup', () => {
    const [label] = labelsOf([machine('k1', '<img src=x onerror=alert(1)>')], APP, 'A & B "Yard"');
    const html = labelDocumentHtml([label]);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A &amp; B &quot;Yard&quot;');
  });

  // A machine without a key has no address to put in a QR.
  it('leaves out machines without a key', () => {
    expect(labelsOf([{ machineData: new MachineData() }, machine('k2', 'SN')], APP, 'Y')).toHaveLength(1);
  });
});
