import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isRegistered, lazyPut, navigator, NavigatorHost, resetFramework } from '../../framework';
import { firstScreen } from '../../my_app';
import { LocalStore, type StoreValue } from '../../store/local_store';
import { UserData } from '../../models/users_list_model';
import { LoginLogic } from '../auth/login/login_logic';
import type { AccountCheck, HomeSession } from './saved_account';
import { WelcomeLogic } from './welcome_logic';
import { WelcomePage } from './welcome_view';

jest.mock('../../core/services/messaging_client', () => ({}));
jest.mock('../../core/services/local_notifications', () => ({}));
jest.mock('../../cloud', () => ({ getCloud: () => ({ database: {}, storage: {} }) }));

/** A session whose check answers when the test says so, and which counts its endings. */
class FakeSession implements HomeSession {
  ended = 0;
  /** A session a sign-in is still starting, when a test makes one. */
  pending: Promise<void> | undefined;
  private answer: (check: AccountCheck) => void = () => undefined;
  private readonly answered = new Promise<AccountCheck>((resolve) => {
    this.answer = resolve;
  });

  check(): Promise<AccountCheck> {
    return this.answered;
  }

  async end(): Promise<void> {
    this.ended += 1;
  }

  async settle(check: AccountCheck): Promise<void> {
    await act(async () => {
      this.answer(check);
      await this.answered;
    });
  }
}

function shownTiles(): string[] {
  return screen
    .getAllByText(/^(VIEW MACHINE|ADD MACHINE|USERS LIST|REPORTS|LOG OUT)$/)
    .map((node) => node.props.children as string);
}

function showHome(
  values: Record<string, StoreValue>,
  session: HomeSession = new FakeSession(),
  checksSavedAccount = false,
): LocalStore {
  const store = new LocalStore();
  for (const [key, value] of Object.entries(values)) store.write(key as 'name', value);
  navigator.configure([
    { name: '/loginScreen', page: () => <Text>login screen</Text> },
    { name: '/addMachineScreen', page: () => <Text>machine form</Text> },
    // As in the app's route table, the list waits for a session still starting.
    {
      name: '/viewMachineScreen',
      page: () => <Text>machine list</Text>,
      waitFor: () => (session instanceof FakeSession ? session.pending : undefined),
    },
    { name: '/reportScreen', page: () => <Text>report</Text> },
  ]);
  navigator.setRoot({
    page: WelcomePage,
    binding: {
      dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic(session, store, checksSavedAccount)),
    },
  });
  render(<NavigatorHost />);
  return store;
}

beforeEach(() => resetFramework());

describe('first screen by the sign-in test', () => {
  it.each([
    ['absent', undefined, 'login'],
    ['false', false, 'login'],
    ['the text "true"', 'true', 'login'],
    ['true', true, 'welcome'],
  ])('stored login %s gives the %s screen', (_label, value, expected) => {
    const store = new LocalStore();
    if (value !== undefined) store.write('login', value);
    firstScreen(store).binding?.dependencies();
    expect(isRegistered(LoginLogic)).toBe(expected === 'login');
    expect(isRegistered(WelcomeLogic)).toBe(expected === 'welcome');
  });
});

describe('home screen', () => {
  it.each([
    ['user', ['VIEW MACHINE', 'LOG OUT']],
    [undefined, ['VIEW MACHINE', 'LOG OUT']],
    ['Admin', ['VIEW MACHINE', 'ADD MACHINE', 'USERS LIST', 'REPORTS', 'LOG OUT']],
  ])('role %s shows its tiles in order', (role, tiles) => {
    showHome(role === undefined ? { name: 'Sita' } : { name: 'Sita', role });
    expect(screen.getByText('Welcome : Sita')).toBeTruthy();
    expect(shownTiles()).toEqual(tiles);
  });

  it('ADD MACHINE hands over an empty record, flag first, and opens the form', () => {
    const store = showHome({ role: 'admin', is_update_machine: true, update_machine_id: '-K1' });
    fireEvent.press(screen.getByTestId('welcome.add_machine'));
    expect(store.read('is_update_machine')).toBe(false);
    expect(store.read('update_machine_id')).toBe('');
    expect(store.read('update_machine')).toBe('');
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
  });

  it.each([
    ['opens its screen once the session has started', false, '/viewMachineScreen'],
    ['opens nothing when home is gone by then', true, '/loginScreen'],
  ])('a tile tapped while the session is still starting %s', async (_case, leaves, shown) => {
    const session = new FakeSession();
    let started: () => void = () => undefined;
    session.pending = new Promise<void>((resolve) => {
      started = resolve;
    });
    showHome({ name: 'Sita', role: 'user' }, session);
    act(() => fireEvent.press(screen.getByTestId('welcome.view_machine')));
    expect(navigator.currentScreenName()).not.toBe('/viewMachineScreen');
    if (leaves) act(() => navigator.replace('/loginScreen'));
    await act(async () => {
      started();
      await session.pending;
    });
    expect(navigator.currentScreenName()).toBe(shown);
  });

  it('REPORTS opens the report on top of the home screen', () => {
    showHome({ role: 'admin' });
    act(() => fireEvent.press(screen.getByTestId('welcome.reports')));
    expect(navigator.currentScreenName()).toBe('/reportScreen');
    expect(navigator.depth).toBe(2);
  });

  it('LOG OUT erases the whole store, ends the session and replaces home with the login screen', () => {
    const session = new FakeSession();
    const store = showHome(
      { name: 'Sita', role: 'admin', login: true, fcm_token: 't', machineKey: '-K2' },
      session,
    );
    act(() => fireEvent.press(screen.getByTestId('welcome.log_out')));
    expect(session.ended).toBe(1);
    for (const key of ['name', 'role', 'login', 'fcm_token', 'machineKey'] as const) {
      expect(store.read(key)).toBeUndefined();
    }
    expect(navigator.depth).toBe(1);
    expect(navigator.currentScreenName()).toBe('/loginScreen');
    expect(isRegistered(WelcomeLogic)).toBe(false);
  });
});

describe('home at start, with a saved session', () => {
  const SAVED = { name: 'Sita', role: 'admin', login: true } as const;
  const staffRecord = new UserData({ fullName: 'Sita Rai', position: 'user', contact: '9841000001' });

  it('takes name and role from the own record, not from the device', async () => {
    const session = new FakeSession();
    const store = showHome(SAVED, session, true);
    expect(shownTiles()).toContain('USERS LIST');
    await session.settle({ kind: 'confirmed', account: staffRecord });
    expect(shownTiles()).toEqual(['VIEW MACHINE', 'LOG OUT']);
    expect(screen.getByText('Welcome : Sita Rai')).toBeTruthy();
    expect(store.read('role')).toBe('user');
    expect(store.read('name')).toBe('Sita Rai');
    expect(store.read('login')).toBe(true);
  });

  it('signs out to the login screen when the cloud no longer knows the session, from any depth', async () => {
    const session = new FakeSession();
    const store = showHome(SAVED, session, true);
    act(() => navigator.open('/viewMachineScreen'));
    expect(navigator.depth).toBe(2);
    await session.settle({ kind: 'signed-out' });
    expect(navigator.depth).toBe(1);
    expect(navigator.currentScreenName()).toBe('/loginScreen');
    expect(store.read('login')).toBeUndefined();
    expect(store.read('role')).toBeUndefined();
    expect(session.ended).toBe(1);
  });

  it('keeps the saved tiles when the check got no answer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const session = new FakeSession();
    const store = showHome(SAVED, session, true);
    await session.settle({ kind: 'unconfirmed', error: new Error('offline') });
    expect(shownTiles()).toContain('USERS LIST');
    expect(store.read('login')).toBe(true);
    expect(session.ended).toBe(0);
    jest.restoreAllMocks();
  });

  it('lets a check that answers after LOG OUT change nothing', async () => {
    const session = new FakeSession();
    const store = showHome(SAVED, session, true);
    act(() => fireEvent.press(screen.getByTestId('welcome.log_out')));
    await session.settle({ kind: 'confirmed', account: staffRecord });
    expect(store.read('name')).toBeUndefined();
    expect(navigator.currentScreenName()).toBe('/loginScreen');
  });

  it('does not check after a sign-in, which has just read the record', async () => {
    const session = new FakeSession();
    const check = jest.spyOn(session, 'check');
    showHome(SAVED, session);
    expect(check).not.toHaveBeenCalled();
  });
});
