import { act, render, screen } from '@testing-library/react-native';

import { endSession, type Cloud } from '../../../cloud';
import { ToastHost } from '../../../core/widgets/toast';
import { find, lazyPut, navigator, NavigatorHost, resetFramework } from '../../../framework';
import { LocalStore } from '../../../store/local_store';
import { fixtureHash } from '../../../testing/password_fixtures';
import { sharedTestCloud } from '../../../testing/test_cloud';
import { accountCloud } from '../account_cloud';
import { LoginLogic } from './login_logic';
import { LoginPage } from './login_view';

// The app's connection arrives only when a test lets it; each waiter settles one request for it.
const mockCloudWaiters: { resolve: (cloud: Cloud) => void; reject: (error: Error) => void }[] = [];
const waitForCloud = () =>
  new Promise<Cloud>((resolve, reject) => mockCloudWaiters.push({ resolve, reject })).then(accountCloud);

const SLOW = 60_000;
const CONTACT = '9841000077';
const PASSWORD = 'Early#123';
const session = sharedTestCloud('nobody');

beforeAll(async () => {
  await session.server.rest.post('users', {
    contact: CONTACT,
    fullName: 'Early Bird',
    position: 'user',
    password: fixtureHash(PASSWORD),
  });
});

let store: LocalStore;

afterEach(async () => {
  await endSession(session.cloud);
});

/** The login screen as the app shows it: its account operations wait for the cloud to arrive. */
function showLogin(): LoginLogic {
  resetFramework();
  mockCloudWaiters.length = 0;
  store = new LocalStore();
  navigator.configure([{ name: '/welcomeScreen', page: () => null }]);
  navigator.setRoot({
    page: LoginPage,
    binding: { dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(waitForCloud, store)) },
  });
  render(
    <>
      <NavigatorHost />
      <ToastHost />
    </>,
  );
  const logic = find(LoginLogic);
  // The fields on screen follow their controllers.
  act(() => {
    logic.mobileNumberController.setText(CONTACT);
    logic.passwordController.setText(PASSWORD);
  });
  return logic;
}

/** Taps Login in effect; the attempt runs on while the test goes on. */
function tapLogin(logic: LoginLogic): Promise<void> {
  let attempt: Promise<void> = Promise.resolve();
  act(() => {
    attempt = logic.login();
  });
  return attempt;
}

/** Lets pending work run while the cloud is still held back. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('a Login tap before the cloud has arrived', () => {
  it(
    'waits behind the loading dialog, then signs in once the connection is there',
    async () => {
      const logic = showLogin();
      let finished = false;
      const signingIn = tapLogin(logic).then(() => {
        finished = true;
      });
      await settle();
      expect(screen.getByText('loading...')).toBeTruthy();
      expect(mockCloudWaiters.length).toBeGreaterThan(0);
      expect(finished).toBe(false);
      expect(store.read('login')).toBeUndefined();

      await act(async () => {
        mockCloudWaiters.forEach((waiter) => waiter.resolve(session.cloud));
        await signingIn;
      });
      expect(store.read('name')).toBe('Early Bird');
      expect(store.read('login')).toBe(true);
      expect(navigator.currentScreenName()).toBe('/welcomeScreen');
      expect(screen.queryByText('loading...')).toBeNull();
    },
    SLOW,
  );

  it(
    'keeps the dialog and signs nobody in when the cloud cannot be reached, and a later tap works',
    async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const logic = showLogin();
        const failing = tapLogin(logic);
        await settle();
        await act(async () => {
          mockCloudWaiters.splice(0).forEach((waiter) => waiter.reject(new Error('offline')));
          await failing;
        });
        expect(screen.getByText('loading...')).toBeTruthy();
        expect(store.read('login')).toBeUndefined();
        expect(log).toHaveBeenCalledWith('Signing in failed', expect.any(Error));

        act(() => navigator.back());
        const retry = tapLogin(logic);
        await settle();
        await act(async () => {
          mockCloudWaiters.forEach((waiter) => waiter.resolve(session.cloud));
          await retry;
        });
        expect(store.read('login')).toBe(true);
      } finally {
        log.mockRestore();
      }
    },
    SLOW,
  );
});
