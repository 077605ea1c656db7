import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isRegistered, lazyPut, navigator, NavigatorHost, resetFramework } from '../../framework';
import { firstScreen } from '../../my_app';
import { LocalStore, type StoreValue } from '../../store/local_store';
import { LoginLogic } from '../auth/login/login_logic';
import { WelcomeLogic } from './welcome_logic';
import { WelcomePage } from './welcome_view';

jest.mock('../../core/services/messaging_client', () => ({}));
jest.mock('../../core/services/local_notifications', () => ({}));
jest.mock('../../cloud', () => ({ getCloud: () => ({ database: {}, storage: {} }) }));

function showHome(values: Record<string, StoreValue>): LocalStore {
  const store = new LocalStore();
  for (const [key, value] of Object.entries(values)) store.write(key as 'name', value);
  navigator.configure([
    { name: '/loginScreen', page: () => <Text>login screen</Text> },
    { name: '/addMachineScreen', page: () => <Text>machine form</Text> },
    { name: '/viewMachineScreen', page: () => <Text>machine list</Text> },
    { name: '/reportScreen', page: () => <Text>report</Text> },
  ]);
  navigator.setRoot({
    page: WelcomePage,
    binding: { dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic(store)) },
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
    const shown = screen
      .getAllByText(/^(VIEW MACHINE|ADD MACHINE|USERS LIST|REPORTS|LOG OUT)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(tiles);
  });

  it('ADD MACHINE hands over an empty record, flag first, and opens the form', () => {
    const store = showHome({ role: 'admin', is_update_machine: true, update_machine_id: '-K1' });
    fireEvent.press(screen.getByTestId('welcome.add_machine'));
    expect(store.read('is_update_machine')).toBe(false);
    expect(store.read('update_machine_id')).toBe('');
    expect(store.read('update_machine')).toBe('');
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
  });

  it('REPORTS opens the report on top of the home screen', () => {
    showHome({ role: 'admin' });
    act(() => fireEvent.press(screen.getByTestId('welcome.reports')));
    expect(navigator.currentScreenName()).toBe('/reportScreen');
    expect(navigator.depth).toBe(2);
  });

  it('LOG OUT erases the whole store and replaces the home screen with the login screen', () => {
    const store = showHome({ name: 'Sita', role: 'admin', login: true, fcm_token: 't', machineKey: '-K2' });
    act(() => fireEvent.press(screen.getByTestId('welcome.log_out')));
    for (const key of ['name', 'role', 'login', 'fcm_token', 'machineKey'] as const) {
      expect(store.read(key)).toBeUndefined();
    }
    expect(navigator.depth).toBe(1);
    expect(navigator.currentScreenName()).toBe('/loginScreen');
    expect(isRegistered(WelcomeLogic)).toBe(false);
  });
});
