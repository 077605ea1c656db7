import { startTestCloud } from '../../cloud/testing';
import { connectSignedIn, firstAdminUid } from '../testing/test_cloud';
import { closeCloud, type Cloud } from './connection';
import { photoAddress } from './photo_address';
import { uploadPhoto } from './storage';
import { photoFile } from '../testing/photo_file';

const OBJECT = '/v0/b/tarnvik-local.appspot.com/o/uploads%2F1734000000000?alt=media&token=5b1e';

function connected(storageEmulator?: Cloud['storageEmulator']): Pick<Cloud, 'storageEmulator'> {
  return { storageEmulator };
}

const localCloud = connected({ origin: 'http://192.168.1.20:8080', bucket: 'tarnvik-local.appspot.com' });

describe('photo address', () => {
  it.each([
    [
      'uploaded from an Android emulator',
      `http://10.0.2.2:8080${OBJECT}`,
      `http://192.168.1.20:8080${OBJECT}`,
    ],
    [
      'uploaded from a browser on the same computer',
      `http://127.0.0.1:8080${OBJECT}`,
      `http://192.168.1.20:8080${OBJECT}`,
    ],
    [
      'uploaded through this very address',
      `http://192.168.1.20:8080${OBJECT}`,
      `http://192.168.1.20:8080${OBJECT}`,
    ],
  ])('of the local cloud, %s, loads through this device’s address of it', (_how, stored, shown) => {
    expect(photoAddress(stored, localCloud)).toBe(shown);
  });

  it.each([
    ['a real Firebase address', `https://firebasestorage.googleapis.com${OBJECT}`],
    ['another bucket', 'http://10.0.2.2:8080/v0/b/elsewhere.appspot.com/o/uploads%2F1?alt=media'],
    ['a page that is no stored object', 'http://10.0.2.2:8080/admin?x=1'],
    ['a bucket name hidden in another path', `http://evil.example/x${OBJECT}`],
    ['a local file', 'file:///data/user/0/com.tarnvik.app/cache/crop.jpg'],
    ['no photo', ''],
    ['the list’s placeholder', '-'],
  ])('leaves %s as it is', (_what, stored) => {
    expect(photoAddress(stored, localCloud)).toBe(stored);
  });

  it('changes nothing when the app talks to a real Firebase project, or is not connected', () => {
    const stored = `http://10.0.2.2:8080${OBJECT}`;
    expect(photoAddress(stored, connected())).toBe(stored);
    expect(photoAddress(stored, undefined)).toBe(stored);
  });
});

describe('a photo another device uploaded to the local cloud', () => {
  it('is fetched whole through this device’s connection', async () => {
    const server = await startTestCloud();
    // Uploads are the administrators'.
    const cloud = await connectSignedIn(server, await firstAdminUid(server));
    try {
      const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 256 }, (_, i) => i)]);
      const here = await uploadPhoto(photoFile(bytes), cloud.storage);
      // What the same upload made from an Android emulator would have stored.
      const fromEmulator = here.replace(/^http:\/\/[^/]+/, `http://10.0.2.2:${server.port}`);

      expect(photoAddress(fromEmulator, cloud)).toBe(here);
      const download = await fetch(photoAddress(fromEmulator, cloud));
      expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    } finally {
      await closeCloud(cloud);
      await server.close();
    }
  }, 30_000);
});
