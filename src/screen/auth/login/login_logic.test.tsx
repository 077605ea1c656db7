import { act, render, screen } from '@testing-library/react-native';

import { testCloudSettings } from '../../../../cloud/testing';
import { closeCloud, connectCloud } from '../../../cloud';
import { NO_CONNECTION_MESSAGE } from '../../../core/helper/cloud_failure_message';
import { ToastHost } from '../../../core/widgets/toast';
import { navigator, NavigatorHost, resetFramework, lazyPut, find } from '../../../framework';
import { LocalStore } from '../../../store/local_store';
import { LoginLogic } from './login_logic';
import { LoginPage } from './login_view';
import { fixtureHash } from '../../../testing/password_fixtures';
import { sharedTestCloud } from '../../../testing/test_cloud';

const session = sharedTestCloud();

beforeAll(async () => {
  const shared = fixtureHash('Shared#123');
  await session.server.rest.post('users', {
    contact: '9841000001',
    fullName: 'First',
    position: 'user',
    password: fixtureHash('First#123'),
  });
  await session.server.rest.post('users', {
    contact: '9841000001',
    fullName: 'Second',
    position: 'Admin',
    password: fixtureHash('Second#123'),
  });
  await session.server.rest.post('users', {
    contact: '9841000002',
    fullName: 'Third',
    position: 'user',
    password: shared,
  });
});

let store: LocalStore;

function showLogin(database = session.cloud.database): LoginLogic {
  resetFramework();
  store = new LocalStore();
  navigator.configure([{ name: '/welcomeScreen', page: () => null }]);
  navigator.setRoot({
    page: LoginPage,
    binding: { dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(database, store)) },
  });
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
});

async function attempt(logic: LoginLogic, contact: string, password: string): Promise<void> {
  logic.mobileNumberController.setText(contact);
  logic.passwordController.setText(password);
  // act answers a bare thenable; Promise.resolve makes it one the clean-up can catch.
  running = Promise.resolve(act(() => logic.login()));
  await running;
}

describe('LoginLogic.login', () => {
  it('signs in with the record whose password matches when two share the number', async () => {
    const logic = showLogin();
    await attempt(logic, '9841000001', 'Second#123');
    expect(store.read('name')).toBe('Second');
    expect(store.read('role')).toBe('Admin');
    expect(store.read('login')).toBe(true);
    expect(navigator.currentScreenName()).toBe('/welcomeScreen');
    expect(navigator.depth).toBe(1);
  });

  it('considers only the records of the current attempt', async () => {
    const logic = showLogin();
    await attempt(logic, '9841000001', 'Shared#123');
    expect(screen.getByText('user or password do not match')).toBeTruthy();
    expect(logic.usersList.map((user) => user.fullName)).toEqual(['First', 'Second']);
    await attempt(logic, '9841000002', 'Shared#123');
    expect(logic.usersList.map((user) => user.fullName)).toEqual(['Third']);
    expect(store.read('name')).toBe('Third');
  });

  it('reports an unknown number and writes nothing', async () => {
    const logic = showLogin();
    await attempt(logic, '12345', 'Anything#1');
    expect(screen.getByText('User not found')).toBeTruthy();
    expect(store.read('login')).toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('leaves the loading dialog up and shows nothing when the lookup fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logic = showLogin();
    await fetch(`${session.server.url}/__faults/query-fail`, {
      method: 'POST',
      body: JSON.stringify({ count: 1 }),
    });
    await attempt(logic, '9841000002', 'Shared#123');
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(store.read('login')).toBeUndefined();
    expect(log).toHaveBeenCalled();
    act(() => navigator.back());
    expect(screen.queryByText('loading...')).toBeNull();
    jest.restoreAllMocks();
  });

  it('ends a lookup that gets no answer in time with a message, closing the dialog', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const limited = await connectCloud({ ...testCloudSettings(session.server), timeoutMs: 500 });
    try {
      const logic = showLogin(limited.database);
      await fetch(`${session.server.url}/__faults/db-offline`, {
        method: 'POST',
        body: JSON.stringify({ enabled: true }),
      });
      await attempt(logic, '9841000002', 'Shared#123');
      expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('loading...')).toBeNull();
      expect(store.read('login')).toBeUndefined();
    } finally {
      await fetch(`${session.server.url}/__faults/db-offline`, {
        method: 'POST',
        body: JSON.stringify({ enabled: false }),
      });
      await closeCloud(limited);
      jest.restoreAllMocks();
    }
  }, 30_000);
});
