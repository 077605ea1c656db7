import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { startTestCloud, testCloudSettings, type TestCloud } from '../cloud/testing';
import { closeCloud, connectCloud, getCloud } from './cloud';
import { LocalStore } from './store/local_store';
import { fakeNativeFirebase, loadEntryFile } from './testing/native_firebase';
import { addTestStaff, signInAs, TEST_STAFF } from './testing/test_cloud';

async function firebaseSessionKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('firebase:authUser:'));
}

describe('Android start-up with a saved session', () => {
  let cloud: TestCloud | undefined;

  beforeEach(async () => {
    cloud = await startTestCloud();
    process.env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST = `127.0.0.1:${cloud.port}`;
  });

  afterEach(async () => {
    delete process.env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST;
    await closeCloud(getCloud()).catch(() => undefined);
    await cloud?.close();
  });

  it('signs an account deleted since out to the login screen, keeping nothing', async () => {
    if (!cloud) throw new Error('no cloud');
    // An earlier run of the app on this phone: signed in, its session and sign-in keys saved.
    const uid = await addTestStaff(cloud);
    const earlier = await connectCloud(testCloudSettings(cloud));
    await signInAs(cloud, earlier, uid);
    await closeCloud(earlier);
    const saved = new LocalStore();
    saved.write('name', TEST_STAFF.fullName);
    saved.write('role', 'admin');
    saved.write('login', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await firebaseSessionKeys()).toHaveLength(1);
    await cloud.rest.delete(`users/${uid}`);

    fakeNativeFirebase('none');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = await loadEntryFile(() => import('../index'));
    const Root = root();
    render(<Root />);

    expect(await screen.findByText('LOGIN', undefined, { timeout: 60_000 })).toBeTruthy();
    const after = new LocalStore();
    await after.open();
    expect([after.read('login'), after.read('name'), after.read('role')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await firebaseSessionKeys()).toEqual([]);
    expect(log).not.toHaveBeenCalledWith('Start-up failed', expect.anything());
  }, 90_000);
});
