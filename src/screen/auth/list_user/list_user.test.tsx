import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { NavigatorHost, find, lazyPut, navigator, resetFramework } from '../../../framework';
import { LocalStore, type StoreKey, type StoreValue } from '../../../store/local_store';
import { LOAD_FAILED_TEXT } from '../../../core/error_ui/load_failed_notice';
import { ToastHost } from '../../../core/widgets/toast';
import { LAST_ADMIN_TEXT, OWN_ACCOUNT_TEXT } from './deletion_refusal';
import { DELETE_FAILED, ListUserLogic } from './list_user_logic';
import { ListUserPage } from './list_user_view';
import { eventually } from '../../../testing/fleet_cloud';
import { sharedTestCloud } from '../../../testing/test_cloud';

/** Remembers the order of writes, so the hand-over can be checked flag first. */
class RecordingStore extends LocalStore {
  readonly written: StoreKey[] = [];

  override write(key: StoreKey, value: StoreValue): void {
    this.written.push(key);
    super.write(key, value);
  }
}

const session = sharedTestCloud();

beforeEach(async () => {
  resetFramework();
  const users = await session.server.rest.get('users');
  // The signed-in administrator stays: the rules let only an existing account read.
  for (const key of Object.keys(users ?? {})) {
    if (key !== session.uid) await session.server.rest.delete(`users/${key}`);
  }
});

afterEach(async () => {
  await fetch(`${session.server.url}/__faults/reset`, { method: 'POST' });
});

function showList(ownUid: string | undefined = session.uid): {
  store: RecordingStore;
  logic: () => ListUserLogic;
} {
  const store = new RecordingStore();
  navigator.configure([
    { name: '/addUserScreen', page: () => <Text>user form</Text> },
    {
      name: '/listUserScreen',
      page: ListUserPage,
      binding: {
        dependencies: () =>
          lazyPut(ListUserLogic, () => new ListUserLogic(session.cloud.database, store, () => ownUid)),
      },
    },
  ]);
  navigator.setRoot({ page: () => <Text>home</Text> });
  render(
    <PaperProvider>
      <NavigatorHost />
      <ToastHost />
    </PaperProvider>,
  );
  act(() => navigator.open('/listUserScreen'));
  return { store, logic: () => find(ListUserLogic) };
}

async function seed(record: Record<string, string>): Promise<string> {
  return session.server.rest.post('users', record);
}

describe('user list', () => {
  it('shows the progress indicator until the first load, then one card per user in creation order', async () => {
    const first = await seed({
      contact: '9801111111',
      fullName: 'Asha Rai',
      position: 'Admin',
      password: 'x',
    });
    const second = await seed({
      contact: '9802222222',
      fullName: 'Bikash Thapa',
      position: 'user',
      password: 'x',
    });
    showList();
    expect(screen.getByTestId('list_user.loading')).toBeTruthy();
    await screen.findByTestId(`list_user.card.${second}`);
    expect(screen.queryByTestId('list_user.loading')).toBeNull();
    const names = screen.getAllByText(/^(Asha Rai|Bikash Thapa)$/).map((node) => node.props.children);
    expect(names).toEqual(['Asha Rai', 'Bikash Thapa']);
    expect(screen.getByTestId(`list_user.card.${first}`)).toBeTruthy();
    expect(screen.getByText('Add User')).toBeTruthy();
  });

  it('with only the signed-in administrator, one card and the Add User button', async () => {
    const { logic } = showList();
    await waitFor(() => expect(logic().isLoading).toBe(false));
    const cards = screen.queryAllByTestId(/^list_user\.card\.[^.]+$/).map((card) => card.props.testID);
    expect(cards).toEqual([`list_user.card.${session.uid}`]);
    expect(screen.getByTestId('list_user.add')).toBeTruthy();
  });

  it('shows "-" for missing texts, colours the marker by role and falls back to the profile picture', async () => {
    const admin = await seed({
      contact: '9801111111',
      fullName: 'Asha Rai',
      position: 'Admin',
      password: 'x',
      userPhoto: 'http://127.0.0.1:9/none.jpg',
    });
    // Accounts from before every account had to hold its four keys.
    const [bare, emptyPhoto] = ['-legacy1', '-legacy2'];
    await session.server.storeLegacy(`users/${bare}`, { note: 'no known keys' });
    await session.server.storeLegacy(`users/${emptyPhoto}`, { fullName: 'Empty Photo', userPhoto: '' });
    showList();
    await screen.findByTestId(`list_user.card.${emptyPhoto}`);
    expect(screen.getByTestId(`list_user.default_photo.${emptyPhoto}`)).toBeTruthy();

    // Name, contact and position of the bare record; its marker (the last) is red.
    const dashes = within(screen.getByTestId(`list_user.card.${bare}`)).getAllByText('-');
    expect(dashes).toHaveLength(3);
    expect(StyleSheet.flatten(dashes[2].props.style)).toMatchObject({
      color: cssColor(MaterialColors.red900),
      backgroundColor: cssColor(MaterialColors.red100),
    });
    expect(StyleSheet.flatten(screen.getByText('Admin').props.style)).toMatchObject({
      color: cssColor(MaterialColors.green900),
      backgroundColor: cssColor(MaterialColors.green100),
    });

    // The record without a photo tries the address "-"; any failed load shows the default picture.
    expect([screen.getByTestId(`list_user.photo.${bare}`).props.source].flat()).toEqual([{ uri: '-' }]);
    fireEvent(screen.getByTestId(`list_user.photo.${admin}`), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByTestId(`list_user.default_photo.${admin}`)).toBeTruthy();
    expect(screen.queryByTestId(`list_user.photo.${admin}`)).toBeNull();
  });

  it('Add User hands over an empty record, flag first, and opens the form', async () => {
    const { store, logic } = showList();
    await waitFor(() => expect(logic().isLoading).toBe(false));
    store.write('update_user_id', '-old');
    store.written.length = 0;
    act(() => fireEvent.press(screen.getByTestId('list_user.add')));
    expect(store.written).toEqual(['is_update_user', 'update_user_id', 'update_user']);
    expect([store.read('is_update_user'), store.read('update_user_id'), store.read('update_user')]).toEqual([
      false,
      '',
      '',
    ]);
    expect(navigator.currentScreenName()).toBe('/addUserScreen');
  });
});

describe('user options', () => {
  const record = {
    contact: '9803333333',
    fullName: 'Chandra KC',
    position: 'user',
    password: 'pbkdf2_sha256$1$c2FsdA==$a2V5',
    userPhoto: 'http://x/p',
  };

  async function openOptions(): Promise<{ key: string; store: RecordingStore; logic: () => ListUserLogic }> {
    const key = await seed(record);
    const shown = showList();
    const card = await screen.findByTestId(`list_user.card.${key}`);
    fireEvent(card, 'longPress');
    await screen.findByText('User Options');
    expect(screen.getByText('Do you like to delete or update this user')).toBeTruthy();
    return { key, ...shown };
  }

  it('a plain tap opens nothing', async () => {
    const key = await seed(record);
    showList();
    fireEvent.press(await screen.findByTestId(`list_user.card.${key}`));
    expect(screen.queryByText('User Options')).toBeNull();
  });

  it('Update hands over the record without its password, flag first, and opens the form', async () => {
    const { key, store } = await openOptions();
    act(() => fireEvent.press(screen.getByText('Update')));
    expect(store.written).toEqual(['is_update_user', 'update_user_id', 'update_user']);
    expect(store.read('is_update_user')).toBe(true);
    expect(store.read('update_user_id')).toBe(key);
    expect(store.read('update_user')).toEqual({
      contact: record.contact,
      fullName: record.fullName,
      position: record.position,
      userPhoto: record.userPhoto,
    });
    expect(navigator.currentScreenName()).toBe('/addUserScreen');
    expect(screen.queryByText('User Options')).toBeNull();
  });

  it('Delete removes the account and reloads the list', async () => {
    const { key, logic } = await openOptions();
    // The list listens: the new account redraws it.
    const other = await act(() =>
      seed({ contact: '9804444444', fullName: 'Dipa', position: 'user', password: 'x' }),
    );
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    // The reload also brings accounts added since the first load.
    await waitFor(() => expect(logic().usersList.map((users) => users.key)).toEqual([session.uid, other]));
    // The client shows its own removal before the cloud has confirmed it.
    await act(() => eventually(async () => expect(await session.server.rest.get(`users/${key}`)).toBeNull()));
    expect(screen.queryByTestId(`list_user.card.${key}`)).toBeNull();
    expect(screen.getByTestId(`list_user.card.${other}`)).toBeTruthy();
  });

  it('the close cross changes nothing', async () => {
    const { key, store } = await openOptions();
    act(() => fireEvent.press(screen.getByTestId('options_dialog.close')));
    expect(screen.queryByText('User Options')).toBeNull();
    expect(store.written).toEqual([]);
    expect(navigator.currentScreenName()).toBe('/listUserScreen');
    expect(await session.server.rest.get(`users/${key}`)).toEqual(record);
  });
});

describe('deletions that would lock the business out', () => {
  const ADMIN_RECORD = { contact: '9807777777', fullName: 'Hari', position: 'Admin', password: 'x' };

  const signedIn = (): string => {
    if (session.uid === undefined) throw new Error('The test cloud has no signed-in account');
    return session.uid;
  };

  it.each([
    ['their own account', signedIn, signedIn, OWN_ACCOUNT_TEXT],
    // Signed in as someone else, so only the last-administrator rule stands in the way.
    ['the last administrator', signedIn, () => 'another-account', LAST_ADMIN_TEXT],
  ])('refuses %s with a toast and deletes nothing', async (_, target, own, message) => {
    const staff = await seed({ contact: '9808888888', fullName: 'Indra', position: 'user', password: 'x' });
    const before = await session.server.rest.get('users');
    const { logic } = showList(own());
    await screen.findByTestId(`list_user.card.${staff}`);
    await act(() => logic().deleteUsers(target()));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(
      cssColor(MaterialColors.red500),
    );
    // The toast slides while the cloud is read.
    expect(await act(() => session.server.rest.get('users'))).toEqual(before);
  });

  it('deletes an administrator while another one remains, the position in any case', async () => {
    const other = await seed(ADMIN_RECORD);
    const { logic } = showList('another-account');
    await screen.findByTestId(`list_user.card.${other}`);
    await act(() => logic().deleteUsers(other));
    // The toast slides while the cloud is read.
    expect(await act(() => session.server.rest.get(`users/${other}`))).toBeNull();
    // Now the signed-in administrator is the only one left.
    await act(() => logic().deleteUsers(signedIn()));
    expect(await screen.findByText(LAST_ADMIN_TEXT)).toBeTruthy();
    expect(await act(() => session.server.rest.get(`users/${session.uid}`))).not.toBeNull();
  });
});

describe('failures', () => {
  it('a failed removal says so and leaves the record and the list as they were', async () => {
    const key = await seed({ contact: '9805555555', fullName: 'Esha', position: 'user', password: 'x' });
    const { logic } = showList();
    await screen.findByTestId(`list_user.card.${key}`);
    await fetch(`${session.server.url}/__faults/db-fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1 }),
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = jest.spyOn(logic(), 'getUsers');
    await act(() => logic().deleteUsers(key));
    log.mockRestore();
    expect(await screen.findByText(DELETE_FAILED)).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId(`list_user.card.${key}`)).toBeTruthy();
    expect(await session.server.rest.get(`users/${key}`)).toEqual({
      contact: '9805555555',
      fullName: 'Esha',
      position: 'user',
      password: 'x',
    });
  });

  it('says when the list could not load, keeps the rows it had, and loads again on Try again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const key = await seed({ contact: '9806666666', fullName: 'Gopal', position: 'user', password: 'x' });
    await failNextReads();
    const { logic } = showList();
    await screen.findByText(LOAD_FAILED_TEXT);
    expect(screen.queryByTestId('list_user.loading')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId(`list_user.card.${key}`);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();

    // Loaded, the list listens: an account added and one removed on another phone show at once.
    const added = await act(async () => {
      const seeded = await seed({ contact: '9807777777', fullName: 'Hari', position: 'user', password: 'x' });
      await session.server.rest.delete(`users/${key}`);
      return seeded;
    });
    await screen.findByTestId(`list_user.card.${added}`);
    await waitFor(() => expect(screen.queryByTestId(`list_user.card.${key}`)).toBeNull());
    act(() => logic().onClose());
    jest.restoreAllMocks();
  });
});

async function failNextReads(): Promise<void> {
  const response = await fetch(`${session.server.url}/__faults/read-fail`, {
    method: 'POST',
    body: JSON.stringify({ count: 1 }),
  });
  expect(response.status).toBe(200);
}
