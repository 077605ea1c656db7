import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startTestCloud, testCloudSettings, type TestCloud } from '../cloud/testing';
import { closeCloud, connectCloud, getCloud } from './cloud';
import { LocalStore } from './store/local_store';
import { fakeNativeFirebase, loadEntryFile } from './testing/native_firebase';
import { addTestStaff, signInAs, TEST_STAFF } from './testing/test_cloud';

describe('Android start-up from a machine link', () => {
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

  it('opens the machine of tarnvik://machine/<key> for someone signed in, though no list has loaded it', async () => {
    if (!cloud) throw new Error('no cloud');
    const uid = await addTestStaff(cloud);
    const earlier = await connectCloud(testCloudSettings(cloud));
    await signInAs(cloud, earlier, uid);
    await closeCloud(earlier);
    const saved = new LocalStore();
    saved.write('name', TEST_STAFF.fullName);
    saved.write('role', 'user');
    saved.write('login', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const key = await cloud.rest.post('machine', {
      serialNo: 'LNK-7',
      machineType: 'Compactor',
      status: 'available',
      rev: 1,
    });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`tarnvik://machine/${key}`);

    fakeNativeFirebase('none');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = await loadEntryFile(() => import('../index'));
    const Root = root();
    render(<Root />);

    expect(await screen.findByText('Serial No: LNK-7', undefined, { timeout: 60_000 })).toBeTruthy();
    expect(screen.getByText('Machine Details')).toBeTruthy();
  }, 90_000);
});
