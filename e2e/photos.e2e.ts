/*
 * Checks that a machine photo stored under an Android emulator's host address still loads in a
 * desktop browser. A separate Firebase client uploads a drawn image to the running local cloud,
 * and the resulting download address, rewritten to the emulator's host, goes into a seeded machine
 * record. The test then opens the list and the details page, expects both to load the picture from
 * the cloud's own address, and reads the record back to see that it kept the emulator's address.
 */
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

import { LOCAL_BUCKET } from '../cloud/testing';
import { drawTestPhoto, openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';

/** Uploads our test photo as a phone does and answers the address an Android emulator would have stored. */
async function uploadedFromEmulator(session: FleetSession): Promise<string> {
  const { port } = session.app.cloud;
  // The app is given a name of its own, so it is not registered as the default Firebase app and
  // can be deleted by itself.
  const phone = initializeApp(
    { apiKey: 'local-api-key', storageBucket: LOCAL_BUCKET, projectId: 'tarnvik-local' },
    `phone-${port}`,
  );
  try {
    // Uploads are an administrator's.
    const auth = getAuth(phone);
    // Firebase Auth must be pointed at an emulator before its first network call, so this comes
    // ahead of the sign-in.
    connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
    const admin = await session.app.seedAdmin();
    await signInWithCustomToken(auth, await session.app.cloud.customToken(admin.key));
    const storage = getStorage(phone);
    connectStorageEmulator(storage, '127.0.0.1', port);
    const uploaded = await uploadBytes(
      ref(storage, `uploads/${Date.now()}`),
      readFileSync(drawTestPhoto(320, 320)),
    );
    const url = await getDownloadURL(uploaded.ref);
    // Replaces just the scheme, host and port, so the path and query that locate the upload stay
    // intact. The test runs the same pattern to get back to the cloud's address.
    return url.replace(/^http:\/\/[^/]+/, `http://10.0.2.2:${port}`);
  } finally {
    await deleteApp(phone);
  }
}

describe('photos of the local cloud', () => {
  let session: FleetSession;

  afterEach(async () => {
    // The session is still undefined if the fleet failed to start, hence the optional chaining.
    await session?.app.close();
  });

  it('a machine photo stored by an Android emulator shows in the browser, on the card and the details', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    const stored = await uploadedFromEmulator(session);
    const key = await seedMachine(app, {
      serialNo: 'SMK-7',
      machineType: 'Roller',
      machinePhoto: stored,
      status: 'available',
    });
    const shown = stored.replace(/^http:\/\/[^/]+/, app.cloud.url);

    await openList(session, key);
    expect(await list.loadedPictureIn(`view_machine.card.${key}`)).toBe(shown);
    await list.openCard(key);
    await details.waitUntilShown();
    expect(await details.loadedPictureIn('machine_details.page')).toBe(shown);

    // Only the display changes: the record keeps the address it was saved with.
    expect(await app.rest.get(`machine/${key}/machinePhoto`)).toBe(stored);
  });
});
