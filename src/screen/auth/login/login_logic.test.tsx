import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testCloudSettings } from '../../../../cloud/testing';
import { closeCloud, connectCloud, endSession, restoredSessionUid, type Cloud } from '../../../cloud';
import { signInTargetOf } from '../../../cloud/sign_in_call';
import { NO_CONNECTION_MESSAGE } from '../../../core/helper/cloud_failure_message';
import { ToastHost } from '../../../core/widgets/toast';
import { navigator, NavigatorHost, resetFramework, lazyPut, find } from '../../../framework';
import { LocalStore } from '../../../store/local_store';
import { fixtureHash } from '../../../testing/password_fixtures';
import { sharedTestCloud } from '../../../testing/test_cloud';
import { accountCloud } from '../account_cloud';
import { SessionStarts, signInService, type SignInService } from '../session_starts';
import { LoginLogic, NO_MATCH, TOO_MANY_TRIES, USER_NOT_FOUND } from './login_logic';
import { LoginPage } from './login_view';

// The login screen starts signed out, as on a phone nobody has signed in on.
const session = sharedTestCloud('nobody');
const keys: Record<'first' | 'second' | 'third' | 'guarded', string> = {
  first: '',
  second: '',
  third: '',
  guarded: '',
};

beforeAll(async () => {
  const post = (record: Record<string, string>) => session.server.rest.post('users', record);
  keys.first = await post({
    contact: '9841000001',
    fullName: 'First',
    position: 'user',
    password: fixtureHash('First#123'),
  });
  keys.second = await post({
    contact: '9841000001',
    fullName: 'Second',
    position: 'Admin',
    password: fixtureHash('Second#123'),
  });
  keys.third = await post({
    contact: '9841000002',
    fullName: 'Third',
    position: 'user',
    password: fixtureHash('Shared#123'),
  });
  keys.guarded = await post({
    contact: '9841000003',
    fullName: 'Guarded',
    position: 'user',
    password: fixtureHash('Guarded#123'),
  });
});

let store: LocalStore;
let starts: SessionStarts;

/** The app's sign-in over `cloud`: the function asked over HTTP, the session started through the SDK. */
function testSignIn(cloud: Cloud, timeoutMs?: number): SignInService {
  starts = new SessionStarts(async () => accountCloud(cloud));
  const settings = { ...testCloudSettings(session.server), ...(timeoutMs && { timeoutMs }) };
  return signInService(() => signInTargetOf(settings), starts, cloud.database.limits.isOffline);
}

function showLogin(signIn: SignInService = testSignIn(session.cloud)): LoginLogic {
  resetFramework();
  store = new LocalStore();
  const binding = { dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(signIn, store)) };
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
  return find(LoginLogic);
}

// A sign-in still running when its test fails would finish inside the next test's screen.
let running: Promise<void> | undefined;
afterEach(async () => {
  await running?.catch(() => undefined);
  running = undefined;
  await starts.settled();
  await endSession(session.cloud);
});

/** Taps Login with these texts and waits until the session it started (if any) has started or failed. */
async function attempt(logic: LoginLogic, contact: string, password: string): Promise<void> {
  act(() => {
    logic.mobileNumberController.setText(contact);
    logic.passwordController.setText(password);
  });
  // act answers a bare thenable; Promise.resolve makes it one the clean-up can catch.
  running = Promise.resolve(
    act(async () => {
      await logic.login();
      await starts.settled();
      // What follows the start runs on the same answer, a turn later.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }),
  );
  await running;
}

function toastColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;
}

describe('LoginLogic.login', () => {
  it('signs in with the record whose password matches when two share the number', async () => {
    const logic = showLogin();
    await attempt(logic, '9841000001', 'Second#123');
    expect(store.read('name')).toBe('Second');
    expect(store.read('role')).toBe('Admin');
    expect(store.read('login')).toBe(true);
    expect(await restoredSessionUid(session.cloud)).toBe(keys.second);
    expect(navigator.currentScreenName()).toBe('/welcomeScreen');
    expect(navigator.depth).toBe(1);
  });

  it('a refused attempt leaves no session, and the next number is judged on its own', async () => {
    const logic = showLogin();
    await attempt(logic, '9841000001', 'Shared#123');
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    expect(toastColour()).toBe('#F44336FF');
    expect(store.read('login')).toBeUndefined();
    expect(await restoredSessionUid(session.cloud)).toBeUndefined();
    await attempt(logic, '9841000002', 'Shared#123');
    expect(store.read('name')).toBe('Third');
    expect(await restoredSessionUid(session.cloud)).toBe(keys.third);
  });

  it('reports an unknown number and writes nothing', async () => {
    const logic = showLogin();
    await attempt(logic, '12345', 'Anything#1');
    expect(screen.getByText(USER_NOT_FOUND)).toBeTruthy();
    expect(store.read('login')).toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('after five wrong passwords refuses even the right one, in red', async () => {
    const logic = showLogin();
    for (let tries = 0; tries < 5; tries += 1) await attempt(logic, '9841000003', `Wrong#${tries}`);
    await attempt(logic, '9841000003', 'Guarded#123');
    expect(screen.getByText(TOO_MANY_TRIES)).toBeTruthy();
    expect(toastColour()).toBe('#F44336FF');
    expect(store.read('login')).toBeUndefined();
    expect(await restoredSessionUid(session.cloud)).toBeUndefined();
  });

  it('leaves the loading dialog up, signed out, when the cloud fails the attempt', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const logic = showLogin();
      // The function's own reads fail with it.
      await fetch(`${session.server.url}/__faults/read-fail`, {
        method: 'POST',
        body: JSON.stringify({ count: 1 }),
      });
      await attempt(logic, '9841000002', 'Shared#123');
      expect(screen.getByText('loading...')).toBeTruthy();
      expect(store.read('login')).toBeUndefined();
      expect(await restoredSessionUid(session.cloud)).toBeUndefined();
      expect(log).toHaveBeenCalledWith('Signing in failed', expect.anything());
      act(() => navigator.back());
      expect(screen.queryByText('loading...')).toBeNull();
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('ends an attempt that gets no answer in time with a message, closing the dialog', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const limited = await connectCloud({ ...testCloudSettings(session.server), timeoutMs: 500 });
    try {
      const logic = showLogin(testSignIn(limited, 500));
      await fetch(`${session.server.url}/__faults/db-offline`, {
        method: 'POST',
        body: JSON.stringify({ enabled: true }),
      });
      await attempt(logic, '9841000002', 'Shared#123');
      expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('loading...')).toBeNull();
      expect(store.read('login')).toBeUndefined();
      // The toast slides while the session is looked up and the cloud comes back.
      expect(await act(() => restoredSessionUid(limited))).toBeUndefined();
    } finally {
      await act(async () => {
        await fetch(`${session.server.url}/__faults/db-offline`, {
          method: 'POST',
          body: JSON.stringify({ enabled: false }),
        });
        await closeCloud(limited);
      });
      jest.restoreAllMocks();
    }
  }, 30_000);
});
