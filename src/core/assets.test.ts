import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { imageAsset, type AssetPath } from './assets';

const root = join(__dirname, '..', '..');

type Kind = 'png' | 'jpeg';
interface Expected {
  kind: Kind;
  width: number;
  height: number;
  maxBytes?: number;
}

// Record over AssetPath so a new asset cannot be added without an entry here.
const screenAssets: Record<AssetPath, Expected> = {
  'assets/images/bg_3.jpg': { kind: 'jpeg', width: 1080, height: 1920, maxBytes: 250_000 },
  'assets/images/bg_2.jpg': { kind: 'jpeg', width: 1080, height: 1920, maxBytes: 250_000 },
  'assets/images/logo.png': { kind: 'png', width: 512, height: 512 },
  'assets/images/profile.png': { kind: 'png', width: 256, height: 256 },
  'assets/images/log_out.png': { kind: 'png', width: 256, height: 256 },
  'assets/images/report.png': { kind: 'png', width: 256, height: 256 },
  'assets/icons/gallery.png': { kind: 'png', width: 256, height: 256 },
  'assets/icons/camera.png': { kind: 'png', width: 256, height: 256 },
};
const allFiles: [string, Expected][] = [
  ...Object.entries(screenAssets),
  ['assets/images/favicon.png', { kind: 'png', width: 48, height: 48 }],
  ['assets/images/adaptive_icon.png', { kind: 'png', width: 512, height: 512 }],
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function imageSize(bytes: Buffer): { kind: Kind; width: number; height: number } | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // Walk JPEG segments to the frame header, which carries the size.
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { kind: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

describe('artwork files', () => {
  it.each(allFiles)('%s has the expected format, size and SVG source', (path, expected) => {
    const file = join(root, path);
    const size = imageSize(readFileSync(file));
    expect(size).toEqual({ kind: expected.kind, width: expected.width, height: expected.height });
    if (expected.maxBytes !== undefined) expect(statSync(file).size).toBeLessThan(expected.maxBytes);
    expect(statSync(file.replace(/\.(png|jpg)$/, '.svg')).isFile()).toBe(true);
  });
});

describe('imageAsset', () => {
  it('requires, for every path, the file of that same name', () => {
    const source = readFileSync(join(__dirname, 'assets.ts'), 'utf8');
    const pairs = [...source.matchAll(/'(assets\/[^']+)':\s*require\('([^']+)'\)/g)].map((m) => [m[1], m[2]]);
    expect(pairs.map(([key]) => key).sort()).toEqual(Object.keys(screenAssets).sort());
    for (const [key, required] of pairs) expect(required).toBe(`../../${key}`);
    for (const path of Object.keys(screenAssets) as AssetPath[]) expect(imageAsset(path)).toBeDefined();
  });
});
