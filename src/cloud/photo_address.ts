import { getCloud, type Cloud } from './connection';

function connectedCloud(): Cloud | undefined {
  try {
    return getCloud();
  } catch {
    return undefined;
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The address to load a stored photo from. The storage client writes download addresses with the host it
 * was connected through (127.0.0.1 in a browser, 10.0.2.2 in an Android emulator), which other devices
 * cannot reach; so a photo of the emulator this device talks to is fetched through this device's own
 * address of it. Real Firebase addresses (always https) and anything else stay as they are.
 */
export function photoAddress(
  stored: string,
  cloud: Pick<Cloud, 'storageEmulator'> | undefined = connectedCloud(),
): string {
  const emulator = cloud?.storageEmulator;
  if (!emulator) return stored;
  const objectPath = objectPathOf(emulator.bucket).exec(stored);
  return objectPath ? `${emulator.origin}${objectPath[1]}` : stored;
}

// Lists show thousands of photos; the pattern is made once per bucket.
let pattern: { bucket: string; regExp: RegExp } | undefined;

function objectPathOf(bucket: string): RegExp {
  if (pattern?.bucket !== bucket) {
    const path = `/v0/b/${escapeRegExp(encodeURIComponent(bucket))}/o/[^?#]*(?:\\?[^#]*)?`;
    pattern = { bucket, regExp: new RegExp(`^http://[^/?#]+(${path})$`) };
  }
  return pattern.regExp;
}
