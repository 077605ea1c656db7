import { startTestCloud, testCloudSettings, type TestCloud } from '../../cloud/testing';
import { closeCloud, connectCloud, startSession, type Cloud, type CloudSettings } from '../cloud';
import { fixtureHash } from './password_fixtures';

/** Who a test file is signed in as: the cloud's first administrator, a member of staff, or nobody. */
export type TestAccount = 'admin' | 'staff' | 'nobody';

/** The member of staff a file signed in as staff acts as. */
export const TEST_STAFF = { contact: '9800000001', fullName: 'Staff Member', position: 'user' } as const;

export interface TestCloudSession {
  /** The in-process local cloud, for arranging and checking data over REST (as the owner). */
  readonly server: TestCloud;
  /** The app's connection to it through the real SDK, signed in as the file's account. */
  readonly cloud: Cloud;
  /** The signed-in account's key in `users`; undefined when the file signs in as nobody. */
  readonly uid: string | undefined;
  /** The cloud's first administrator's key in `users`. */
  readonly adminUid: string;
  /** Signs the connection in as another account (its key in `users`). */
  signInAs(uid: string): Promise<void>;
}

/** The key of the first administrator, whom every local cloud makes on its empty database. */
export async function firstAdminUid(server: TestCloud): Promise<string> {
  const users = await server.rest.get('users');
  const admins = Object.entries(users !== null && typeof users === 'object' ? users : {}).filter(
    ([, user]) => (user as { position?: unknown } | null)?.position === 'admin',
  );
  if (admins.length !== 1) throw new Error('The test cloud should start with one administrator');
  return admins[0][0];
}

/** Adds the staff account of {@link TEST_STAFF} and answers its key. */
export function addTestStaff(server: TestCloud): Promise<string> {
  return server.rest.post('users', { ...TEST_STAFF, password: fixtureHash('Staff#test-only') });
}

/** Signs `cloud` in as `uid` with a custom token straight from the test cloud (no password hashing). */
export async function signInAs(server: TestCloud, cloud: Cloud, uid: string): Promise<void> {
  await startSession(cloud, await server.customToken(uid));
}

/**
 * Another connection to `server` (e.g. with other settings), signed in as `uid`; close it with
 * closeCloud.
 */
export async function connectSignedIn(
  server: TestCloud,
  uid: string,
  settings: Partial<CloudSettings> = {},
): Promise<Cloud> {
  const cloud = await connectCloud({ ...testCloudSettings(server), ...settings });
  try {
    await signInAs(server, cloud, uid);
  } catch (error) {
    await closeCloud(cloud);
    throw error;
  }
  return cloud;
}

/**
 * One local cloud for the whole test file, connected and signed in (as its first administrator
 * unless told otherwise) before the first test and closed after the last.
 */
export function sharedTestCloud(account: TestAccount = 'admin'): TestCloudSession {
  let server: TestCloud | undefined;
  let cloud: Cloud | undefined;
  let uid: string | undefined;
  let adminUid: string | undefined;
  beforeAll(async () => {
    server = await startTestCloud();
    cloud = await connectCloud(testCloudSettings(server));
    adminUid = await firstAdminUid(server);
    if (account === 'nobody') return;
    uid = account === 'admin' ? adminUid : await addTestStaff(server);
    await signInAs(server, cloud, uid);
  });
  afterAll(async () => {
    if (cloud) await closeCloud(cloud);
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The test cloud starts in beforeAll');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get cloud() {
      return started(cloud);
    },
    get uid() {
      started(server);
      return uid;
    },
    get adminUid() {
      return started(adminUid);
    },
    async signInAs(other: string) {
      await signInAs(started(server), started(cloud), other);
      uid = other;
    },
  };
}
