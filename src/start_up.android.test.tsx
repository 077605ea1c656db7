import { render, screen } from '@testing-library/react-native';

import { startTestCloud, type TestCloud } from '../cloud/testing';
import { getCloud, closeCloud } from './cloud';
import { fakeNativeFirebase, loadEntryFile } from './testing/native_firebase';

describe('Android start-up without google-services.json', () => {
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

  it('shows the login screen, with push off', async () => {
    fakeNativeFirebase('none');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = await loadEntryFile(() => import('../index'));
    const Root = root();

    render(<Root />);

    expect(await screen.findByText('LOGIN', undefined, { timeout: 60_000 })).toBeTruthy();
    expect(screen.getByTestId('login.submit')).toBeTruthy();
    expect(log).not.toHaveBeenCalledWith('Start-up failed', expect.anything());
  }, 90_000);
});
