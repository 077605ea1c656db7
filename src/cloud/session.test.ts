import { startTestCloud, testCloudSettings, type TestCloud } from '../../cloud/testing';
import { firstAdminUid } from '../testing/test_cloud';
import { closeCloud, connectCloud, type Cloud } from './connection';
import { endSession, restoredSessionUid, startSession } from './session';
import { signInFailureOf, signInRefusalOf } from './sign_in_outcome';
import { NO_CONNECTION } from './time_limit';

describe('what a failed sign-in call stands for', () => {
  it.each([
    ['functions/not-found', 'unknown-number', 'functions/not-found'],
    ['functions/permission-denied', 'wrong-password', 'functions/permission-denied'],
    ['functions/resource-exhausted', 'too-many-tries', 'functions/resource-exhausted'],
    ['functions/deadline-exceeded', undefined, NO_CONNECTION],
    ['functions/unavailable', undefined, NO_CONNECTION],
    ['auth/network-request-failed', undefined, NO_CONNECTION],
    ['functions/internal', undefined, 'functions/internal'],
    ['auth/invalid-custom-token', undefined, 'auth/invalid-custom-token'],
  ])('%s: refusal %p, failure code %p', (code, refusal, failure) => {
    const error = Object.assign(new Error(code), { code });
    expect(signInRefusalOf(error)).toBe(refusal);
    expect(signInFailureOf(error).code).toBe(failure);
  });
});

describe('the session across restarts of the app', () => {
  let server: TestCloud;
  let cloud: Cloud | undefined;

  beforeEach(async () => {
    server = await startTestCloud();
  });

  afterEach(async () => {
    if (cloud) await closeCloud(cloud);
    cloud = undefined;
    await server.close();
  });

  // Each connection is a fresh start of the app: the first one is Firebase's default app.
  async function restart(): Promise<Cloud> {
    if (cloud) await closeCloud(cloud);
    cloud = await connectCloud(testCloudSettings(server));
    return cloud;
  }

  it('is restored at the next start until it is ended', async () => {
    const uid = await firstAdminUid(server);
    expect(await restoredSessionUid(await restart())).toBeUndefined();
    expect(await startSession(await restart(), await server.customToken(uid))).toBe(uid);

    expect(await restoredSessionUid(await restart())).toBe(uid);
    await endSession(await restart());
    expect(await restoredSessionUid(await restart())).toBeUndefined();
  });
});
