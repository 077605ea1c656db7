/*
 * Runs the login page against a shared test server while holding back the cloud that the session
 * needs. The sign-in function answers straight away, so each test first reaches home, then settles
 * the queued cloud requests with arrive() and checks the screen and the stored keys.
 * appLikeSignIn() must run before arrive(), since it sets the SessionStarts that arrive() waits
 * on; showLogin() sets the store. The account and the session are shared, so a test has to leave
 * behind an account that can sign in and no open session.
 */
import { act, render, screen } from '@testing-library/react-native';

import { testCloudSettings } from '../../../../cloud/testing';
import { endSession, restoredSessionUid, type Cloud } from '../../../cloud';
import { signInTargetOf, type SignInAnswer } from '../../../cloud/sign_in_call';
import { NO_CONNECTION_MESSAGE } from '../../../core/helper/cloud_failure_message';
import { ToastHost } from '../../../core/widgets/toast';
import { find, lazyPut, navigator, NavigatorHost, resetFramework } from '../../../framework';
import { LocalStore } from '../../../store/local_store';
import { fixtureHash } from '../../../testing/password_fixtures';
import { sharedTestCloud } from '../../../testing/test_cloud';
import { accountCloud } from '../account_cloud';
import { SessionStarts, signInService, type SignInService } from '../session_starts';
import { LoginLogic, USER_NOT_FOUND } from './login_logic';
import { LoginPage } from './login_view';

// The cloud's code and connection arrive only when a test lets them; each waiter settles one request.
const mockCloudWaiters: { resolve: (cloud: Cloud) => void; reject: (error: Error) => void }[] = [];
/**
 * Stays pending until a test settles its waiter; a rejection skips accountCloud and becomes the
 * failure of the session start.
 */
const waitForCloud = () =>
  new Promise<Cloud>((resolve, reject) => mockCloudWaiters.push({ resolve, reject })).then(accountCloud);

const SLOW = 60_000;
const CONTACT = '9841000077';
const PASSWORD = 'Early#123';
const session = sharedTestCloud('nobody');
/**
 * Changes during the run: the case that deletes the account posts it again and takes the new key.
 */
let uid = '';

beforeAll(async () => {
  uid = await session.server.rest.post('users', {
    contact: CONTACT,
    fullName: 'Early Bird',
    position: 'Admin',
    password: fixtureHash(PASSWORD),
  });
});

let store: LocalStore;
let starts: SessionStarts;

// Requests still waiting are resolved first, as settled() would otherwise never return; the
// session is ended only after that, so a late start cannot leave one open for the next test.
afterEach(async () => {
  mockCloudWaiters.splice(0).forEach((waiter) => waiter.resolve(session.cloud));
  await starts.settled();
  await endSession(session.cloud);
});

/**
 * The app's sign-in: the function answers at once, the session waits for the cloud to arrive. `answer`
 * may change what the function said before the login sees it, as a cloud that changed meanwhile would.
 */
function appLikeSignIn(answer: (said: SignInAnswer) => Promise<SignInAnswer> = async (said) => said) {
  starts = new SessionStarts(waitForCloud);
  const real = signInService(
    () => signInTargetOf(testCloudSettings(session.server)),
    starts,
    () => false,
  );
  // Only the check is wrapped, so start() still goes through the same SessionStarts that the tests
  // watch.
  const service: SignInService = {
    check: async (contact, password) => answer(await real.check(contact, password)),
    start: (token) => real.start(token),
  };
  return service;
}

/** The login screen as the app shows it, with the number and password typed. */
function showLogin(service: SignInService): LoginLogic {
  resetFramework();
  mockCloudWaiters.length = 0;
  store = new LocalStore();
  // The route and the root share this binding, so a login page opened again later gets its logic
  // from the same service and store.
  const binding = { dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(service, store)) };
  navigator.configure([
    { name: '/welcomeScreen', page: () => null },
    { name: '/loginScreen', page: LoginPage, binding },
  ]);
  navigator.setRoot({ page: LoginPage, binding });
  render(
    <>
      <NavigatorHost />
      <ToastHost />
    </>,
  );
  const logic = find(LoginLogic);
  act(() => {
    logic.mobileNumberController.setText(CONTACT);
    logic.passwordController.setText(PASSWORD);
  });
  return logic;
}

/** Lets the cloud arrive (or fail to) and waits for what follows the session's start. */
async function arrive(settle: (waiter: (typeof mockCloudWaiters)[number]) => void): Promise<void> {
  // Emptying the queue while settling means no waiter is settled twice. After settled(), the zero
  // timeout lets promise callbacks already queued on the outcome run before act() returns.
  await act(async () => {
    mockCloudWaiters.splice(0).forEach(settle);
    await starts.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('a sign-in the function has answered, before the cloud has arrived', () => {
  it(
    'shows home with the name and role at once; the device counts as signed in once the session has started',
    async () => {
      const logic = showLogin(appLikeSignIn());
      await act(() => logic.login());
      expect(navigator.currentScreenName()).toBe('/welcomeScreen');
      expect(screen.queryByText('loading...')).toBeNull();
      // Name and role are saved from the function's answer, while 'login' must wait for the
      // session: a device marked early would count as signed in without one.
      expect(store.read('name')).toBe('Early Bird');
      expect(store.read('role')).toBe('Admin');
      expect(store.read('login')).toBeUndefined();
      expect(mockCloudWaiters.length).toBeGreaterThan(0);
      // Home's screens wait for this before they open.
      expect(starts.starting()).toBeInstanceOf(Promise);

      await arrive((waiter) => waiter.resolve(session.cloud));
      expect(starts.starting()).toBeUndefined();
      expect(store.read('login')).toBe(true);
      expect(await restoredSessionUid(session.cloud)).toBe(uid);
      expect(navigator.currentScreenName()).toBe('/welcomeScreen');
    },
    SLOW,
  );

  // Deletes the account after the check has passed, so the token was issued for a record that is
  // gone when the session starts.
  const gone = async (said: SignInAnswer) => {
    await session.server.rest.delete(`users/${uid}`);
    return said;
  };
  // Only an 'answered' reply has its token replaced; any other kind passes unchanged.
  const badToken = async (said: SignInAnswer) =>
    said.kind === 'answered' ? { ...said, token: 'not-a-token' } : said;

  // Each row gives the change to the answer, the error the cloud fails with and the expected
  // toast. Where no failure is given the cloud arrives, and where no message is given no toast may
  // show.
  it.each([
    ['the cloud cannot be reached', undefined, new Error('offline'), undefined],
    ['the session service refuses the token', badToken, undefined, undefined],
    ['the account was deleted meanwhile', gone, undefined, USER_NOT_FOUND],
  ])(
    'when %s, ends back at the login with nothing saved',
    async (_case, answer, failure, message) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const logic = showLogin(appLikeSignIn(answer));
        await act(() => logic.login());
        expect(navigator.currentScreenName()).toBe('/welcomeScreen');

        await arrive((waiter) => (failure ? waiter.reject(failure) : waiter.resolve(session.cloud)));
        expect(navigator.currentScreenName()).toBe('/loginScreen');
        // A depth of 1 means home is no longer underneath, so there is no screen to go back to.
        expect(navigator.depth).toBe(1);
        expect(store.read('login')).toBeUndefined();
        expect(store.read('name')).toBeUndefined();
        expect(await restoredSessionUid(session.cloud)).toBeUndefined();
        if (message) expect(screen.getByText(message)).toBeTruthy();
        else expect(screen.queryByTestId('toast')).toBeNull();
        expect(screen.getByText('LOGIN')).toBeTruthy();
        // The texts as typed, for another try.
        const again = find(LoginLogic);
        expect([again.mobileNumberController.text, again.passwordController.text]).toEqual([
          CONTACT,
          PASSWORD,
        ]);
        expect(screen.getByTestId('login.submit')).toBeEnabled();
      } finally {
        log.mockRestore();
        // Later tests sign in with the same contact, so the deleted account is put back even when
        // an expectation failed.
        if (answer === gone) {
          uid = await session.server.rest.post('users', {
            contact: CONTACT,
            fullName: 'Early Bird',
            position: 'Admin',
            password: fixtureHash(PASSWORD),
          });
        }
      }
    },
    SLOW,
  );

  it(
    'tells a cloud that gave no answer in time as no connection, back at the login',
    async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const logic = showLogin(appLikeSignIn());
        await act(() => logic.login());
        // The code is what sets this failure apart from the plain Error of the offline case, which
        // shows no toast.
        await arrive((waiter) =>
          waiter.reject(Object.assign(new Error('no answer'), { code: 'cloud/no-connection' })),
        );
        expect(navigator.currentScreenName()).toBe('/loginScreen');
        expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
        expect(store.read('login')).toBeUndefined();
      } finally {
        log.mockRestore();
      }
    },
    SLOW,
  );

  it(
    'leaves a session that starts after a sign-out to the sign-out: nothing saved, no screen changed',
    async () => {
      const logic = showLogin(appLikeSignIn());
      await act(() => logic.login());
      // What the home screen's sign-out does first.
      store.erase();
      // The start keeps running; it is only marked, so abandoned() is true by the time its outcome
      // arrives.
      starts.abandon();
      await arrive((waiter) => waiter.resolve(session.cloud));
      expect(store.read('login')).toBeUndefined();
      expect(navigator.currentScreenName()).toBe('/welcomeScreen');
    },
    SLOW,
  );
});
