import { closeCloud, endSession } from '../../cloud';
import { addTestStaff, connectSignedIn, sharedTestCloud, TEST_STAFF } from '../../testing/test_cloud';
import { checkSavedAccount } from './saved_account';

const session = sharedTestCloud('staff');

describe('checking the saved session with the cloud', () => {
  it('confirms the account with its own record', async () => {
    const check = await checkSavedAccount(session.cloud);
    expect(check).toMatchObject({
      kind: 'confirmed',
      account: { fullName: TEST_STAFF.fullName, position: TEST_STAFF.position },
    });
  });

  it('signs out an account whose record is gone, and a device without a session', async () => {
    const uid = await addTestStaff(session.server);
    const cloud = await connectSignedIn(session.server, uid);
    try {
      await session.server.rest.delete(`users/${uid}`);
      expect(await checkSavedAccount(cloud)).toEqual({ kind: 'signed-out' });
      await endSession(cloud);
      expect(await checkSavedAccount(cloud)).toEqual({ kind: 'signed-out' });
    } finally {
      await closeCloud(cloud);
    }
  });

  it('knows nothing when the cloud does not answer in time', async () => {
    const uid = session.uid as string;
    const cloud = await connectSignedIn(session.server, uid, { timeoutMs: 500 });
    await fetch(`${session.server.url}/__faults/db-offline`, {
      method: 'POST',
      body: JSON.stringify({ enabled: true }),
    });
    try {
      expect(await checkSavedAccount(cloud)).toMatchObject({ kind: 'unconfirmed' });
    } finally {
      await fetch(`${session.server.url}/__faults/db-offline`, {
        method: 'POST',
        body: JSON.stringify({ enabled: false }),
      });
      await closeCloud(cloud);
    }
  }, 30_000);
});
