import { ref, uploadBytes } from 'firebase/storage';

import { sharedTestCloud } from '../testing/test_cloud';
import { sentBodies } from '../testing/android_networking';
import { photoFile } from '../testing/photo_file';
import { uploadPhoto } from './storage';

// JPEG magic followed by every byte value, so any re-encoding or text conversion shows.
const BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2048 }, (_, i) => i % 256)]);

const session = sharedTestCloud();

beforeEach(() => {
  sentBodies.length = 0;
});

describe('photo upload on Android', () => {
  it('reads the file from the cache and sends its bytes through XMLHttpRequest, stored unchanged', async () => {
    const url = await uploadPhoto(photoFile(BYTES, 720, 720), session.cloud.storage);

    const download = await fetch(url);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(BYTES);
    // The body left as bytes (base64 to the native side), never as a blob of the native blob store.
    const upload = sentBodies.find((body) => body.base64 !== undefined);
    expect(Buffer.from(upload?.base64 ?? '', 'base64').includes(Buffer.from(BYTES))).toBe(true);
    expect(sentBodies.some((body) => body.blob !== undefined)).toBe(false);
  });

  it("is needed: the storage client's own upload of bytes fails over React Native's Blob", async () => {
    const client = await session.cloud.storage.client();
    expect(() => uploadBytes(ref(client, 'uploads/1'), BYTES)).toThrow(
      "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
    );
  });

  it('fails as unreadable for a file that is not there, before anything is sent', async () => {
    await expect(
      uploadPhoto({ uri: 'file:///mock/cache/gone.jpg' }, session.cloud.storage),
    ).rejects.toMatchObject({ code: 'file/unreadable' });
    expect(sentBodies).toEqual([]);
  });
});
