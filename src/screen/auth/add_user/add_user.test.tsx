/*
 * Tests the account form from the filled-in fields to the record in the cloud, for new accounts
 * and for edits. The page, navigator, controller and test server work together; only the image
 * picker and image editor are replaced. `openForm` builds the stack of home, list and form,
 * `fillValid` makes the form ready to save, and each test then spoils a field, switches on a
 * server fault or changes the data behind the form's back. Results are read from the server
 * itself, not from the controller. The tests share one session, so accounts are cleared before
 * each test and faults after it.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type PickedImage } from '../../../cloud';
import { ToastHost } from '../../../core/widgets/toast';
import {
  NavigatorHost,
  find,
  lazyPut,
  navigator,
  resetFramework,
  useController,
  type ScreenRoute,
} from '../../../framework';
import * as password from '../../../models/password';
import { passwordMatches } from '../../../../functions/src/password_check';
import { UserData } from '../../../models/users_list_model';
import { LocalStore } from '../../../store/local_store';
import { launchImagePicker } from '../../widgets/image_selection/device_image_picker';
import { editImage } from '../../widgets/image_selection/image_editor';
import { NO_CONNECTION_MESSAGE } from '../../../core/helper/cloud_failure_message';
import { connectedBecomes } from '../../../testing/connection_state';
import { ListUserLogic } from '../list_user/list_user_logic';
import {
  AddUserLogic,
  DUPLICATE_CONTACT,
  QUERY_FAILED,
  SAVE_FAILED,
  UPLOAD_FAILED,
  USER_GONE,
  USER_MISSING,
} from './add_user_logic';
import { AddUserPage } from './add_user_view';
import { sharedTestCloud } from '../../../testing/test_cloud';
import { photoFile } from '../../../testing/photo_file';

// The camera, the gallery and the image manipulator cannot run here; everything else is real.
jest.mock('../../widgets/image_selection/device_image_picker', () => ({ launchImagePicker: jest.fn() }));
// Jest lifts `jest.mock` calls above the imports, so the form already gets these replacements when
// it loads.
jest.mock('../../widgets/image_selection/image_editor', () => ({ editImage: jest.fn() }));

// Saving hashes the password at the full count the app writes, and tests verify it: allow for it.
jest.setTimeout(240_000);

// Starts like a JPEG, which is all the storage checks.
const PHOTO: PickedImage = photoFile(Buffer.from('/9j/4AAQSkZJRgABAQ==', 'base64'), 40, 40);
/**
 * Has an upper-case letter, a lower-case letter, a digit and a special character, so it meets the
 * strength rule that one of the cases below breaks.
 */
const PASSWORD = 'Secret#123';
const LIST = '/listUserScreen';
const FORM = '/addUserScreen';

/**
 * One server and one signed-in account serve the whole file; what a test leaves there is seen by
 * the next one.
 */
const session = sharedTestCloud();

beforeEach(async () => {
  resetFramework();
  const users = await session.server.rest.get('users');
  // The signed-in administrator stays: the rules let only an existing administrator write accounts.
  for (const key of Object.keys(users ?? {})) {
    // Deleted one by one, because removing the whole node would take the administrator with it.
    if (key !== session.uid) await session.server.rest.delete(`users/${key}`);
  }
});

afterEach(async () => {
  // Faults live in the server, not in the test, so one left on would also hit the following tests.
  await fault('reset', {});
  jest.restoreAllMocks();
});

async function fault(name: string, body: object): Promise<void> {
  const response = await fetch(`${session.server.url}/__faults/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // If a fault were not accepted, the test would run against a healthy server and its result would
  // mean nothing.
  expect(response.status).toBe(200);
}

/** The accounts besides the signed-in administrator's. */
async function users(): Promise<Record<string, Record<string, string>>> {
  const all = ((await session.server.rest.get('users')) ?? {}) as Record<string, Record<string, string>>;
  // The administrator is left out, so tests can compare with `{}` or with the exact keys they
  // created.
  return Object.fromEntries(Object.entries(all).filter(([key]) => key !== session.uid));
}

/** The list below the form, as the app has it; the form's controller talks to the test session.cloud. */
function openForm(
  store = new LocalStore(),
  list: Omit<ScreenRoute, 'name'> = { page: () => <Text>users list</Text> },
): { store: LocalStore; logic: AddUserLogic } {
  navigator.configure([
    { name: LIST, ...list },
    {
      name: FORM,
      page: AddUserPage,
      binding: {
        // The controller is built by this factory with the store the test passed in, which is how
        // a test hands over a record to edit.
        dependencies: () =>
          lazyPut(AddUserLogic, () => new AddUserLogic(session.cloud.database, session.cloud.storage, store)),
      },
    },
  ]);
  navigator.setRoot({ page: () => <Text>home</Text> });
  // The list is opened under the form so that leaving the form has somewhere to land. The stack is
  // home, list, form; after leaving it is 2 deep.
  navigator.open(LIST);
  render(
    <PaperProvider>
      <NavigatorHost />
      <ToastHost />
    </PaperProvider>,
  );
  act(() => navigator.open(FORM));
  return { store, logic: find(AddUserLogic) };
}

/** Every photo file the cloud holds, uploads of earlier tests included. */
function storedPhotos(): string[] {
  const folder = path.join(session.server.dataDir, 'storage');
  // The folder may not exist before a first upload, which counts as no photos. Sorting makes two
  // snapshots comparable whatever order the file system lists them in.
  return existsSync(folder) ? readdirSync(folder, { recursive: true }).map(String).sort() : [];
}

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function choosePosition(value: 'admin' | 'user'): void {
  // The field is pressed first because the option is only looked up after that, by the id built
  // from its value.
  fireEvent.press(screen.getByTestId('add_user.position'));
  fireEvent.press(screen.getByTestId(`add_user.position.option.${value}`));
}

function givePhoto(logic: AddUserLogic): void {
  act(() => {
    // Skips the picker and the crop. `update()` redraws the page, which would otherwise not notice
    // a plain assignment.
    logic.pickedImage = PHOTO;
    logic.update();
  });
}

/**
 * Fills every field with a valid value, so a test that changes one of them afterwards knows what
 * caused the result. The contact can be chosen for tests that need a different one.
 */
function fillValid(logic: AddUserLogic, contact = '9812345678'): void {
  type('add_user.name', 'Gita Sharma');
  type('add_user.contact', contact);
  choosePosition('user');
  type('add_user.password', PASSWORD);
  type('add_user.confirm', PASSWORD);
  givePhoto(logic);
}

function saveEnabled(): boolean {
  // A button without any accessibility state counts as enabled; only an explicit `disabled: true`
  // does not.
  return screen.getByTestId('add_user.save').props.accessibilityState?.disabled !== true;
}

describe('save button follows the form', () => {
  // Each row holds the case name, the step that spoils a valid form, the message expected on the
  // page, and the text of the hint. A message of `undefined` stands for cases where no field error
  // is expected.
  it.each<[string, (logic: AddUserLogic) => void, string | undefined, string]>([
    [
      'a two-letter name, which the name field does not mention',
      () => type('add_user.name', 'Al'),
      undefined,
      'a full name of at least 3 letters',
    ],
    [
      'a contact whose second digit is 5',
      () => type('add_user.contact', '9512345678'),
      'Please enter valid phone number',
      'a valid contact number',
    ],
    [
      'a position chosen and then cleared',
      () => fireEvent.press(screen.getByTestId('add_user.position.clear')),
      'Required *',
      'a position',
    ],
    [
      'two different valid passwords',
      () => type('add_user.confirm', 'Secret#124'),
      'password does not match',
      'a strong password, typed twice',
    ],
    [
      'a weak password typed twice',
      () => {
        type('add_user.password', 'secretpassword');
        // Both fields get the same text, so the mismatch check passes and only the weakness of the
        // password is left to disable the button.
        type('add_user.confirm', 'secretpassword');
      },
      'Password should contain upper,lower,digit and Special character ',
      'a strong password, typed twice',
    ],
    [
      'no photo',
      (logic) =>
        act(() => {
          logic.pickedImage = undefined;
          logic.update();
        }),
      undefined,
      'a photo',
    ],
  ])('is disabled for %s, and says what is missing', (_case, spoil, message, needed) => {
    const { logic } = openForm();
    fillValid(logic);
    // Checked before spoiling, so that the disabled button below can only come from that one
    // change.
    expect(saveEnabled()).toBe(true);
    expect(screen.queryByTestId('add_user.save.missing')).toBeNull();
    spoil(logic);
    expect(saveEnabled()).toBe(false);
    expect(screen.getByTestId('add_user.save.missing')).toHaveTextContent(`Still needed: ${needed}`);
    if (message === undefined) {
      // The short name is the case this matters for: the hint names it while the field itself
      // stays without an error.
      expect(screen.queryByTestId('add_user.name.error')).toBeNull();
    } else {
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    }
  });

  it('a new form starts empty with no position, no photo and the button disabled', () => {
    const { logic } = openForm();
    expect(screen.getAllByText('Add User').length).toBe(2);
    expect(screen.getByTestId('add_user.photo.empty')).toBeTruthy();
    expect(logic.positionController.value).toBeUndefined();
    expect(saveEnabled()).toBe(false);
  });

  it('a photo from the gallery whose crop is cancelled is kept whole, scaled down, and shown', async () => {
    jest.mocked(launchImagePicker).mockResolvedValue(PHOTO);
    // Has a different address from the picked photo, so the comparison below proves that the
    // editor's result was kept and not the original.
    const shrunk: PickedImage = { uri: 'file:///mock/cache/shrunk.jpg', width: 40, height: 40 };
    jest.mocked(editImage).mockResolvedValue(shrunk);
    const { logic } = openForm();
    fireEvent.press(screen.getByTestId('add_user.photo'));
    fireEvent.press(screen.getByTestId('image_source.gallery'));
    fireEvent.press(await screen.findByTestId('crop.cancel'));
    // Picking goes on after the press on cancel, so the result has to be waited for.
    await waitFor(() => expect(logic.pickedImage).toEqual(shrunk));
    expect(launchImagePicker).toHaveBeenCalledWith('gallery');
    expect(screen.getByTestId('add_user.photo.picked')).toBeTruthy();
  });
});

describe('creating an account', () => {
  it('writes exactly the five keys with a hash of the typed password, then leaves the form', async () => {
    const { logic } = openForm();
    fillValid(logic);
    // The extra spaces are there to show that the name is stored as typed, without trimming or
    // joining.
    type('add_user.name', ' Gita  Sharma ');
    fireEvent.press(screen.getByTestId('add_user.save'));
    expect(screen.getByText('Updating Machine..')).toBeTruthy();

    await screen.findByText('User Created');
    // The toast slides in and out while the record is checked: act takes its frames.
    await act(async () => {
      const stored = Object.values(await users());
      expect(stored).toHaveLength(1);
      const [record] = stored;
      // The exact list also fails on any extra key. It holds `rev` besides the five account
      // fields.
      expect(Object.keys(record).sort()).toEqual([
        'contact',
        'fullName',
        'password',
        'position',
        'rev',
        'userPhoto',
      ]);
      expect(record).toMatchObject({ fullName: ' Gita  Sharma ', contact: '9812345678', position: 'user' });
      // `%2F` is an encoded slash, so this matches a file with a numeric name start under
      // `uploads` in the photo's URL.
      expect(record.userPhoto).toMatch(/uploads%2F\d+/);
      expect(record.password).not.toContain(PASSWORD);
      // Verified with the check from the functions folder, so the hash the app writes must be in a
      // form that code can read. The second call, with a space added, shows that the password is
      // not trimmed on the way.
      expect(await passwordMatches(PASSWORD, record.password)).toBe(true);
      expect(await passwordMatches(`${PASSWORD} `, record.password)).toBe(false);
    });

    expect(screen.queryByText('Updating Machine..')).toBeNull();
    expect(navigator.currentScreenName()).toBe(LIST);
    // Home and list are left, so the form was taken off the stack and not covered by another list.
    expect(navigator.depth).toBe(2);
  });

  it('says so when the cloud refuses the new account after the form has gone', async () => {
    // The failure is expected, so its log lines are kept out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fault('db-fail', { count: 1 });
    const { logic } = openForm();
    fillValid(logic);
    fireEvent.press(screen.getByTestId('add_user.save'));

    await screen.findByText(SAVE_FAILED);
    expect(screen.queryByText('User Created')).toBeNull();
    // Here the list is already on top when the message appears, unlike the failures further down,
    // which keep the form open.
    expect(navigator.currentScreenName()).toBe(LIST);
    expect(await users()).toEqual({});
  });

  it('keeps the loading dialog up through the system back, so Save cannot run again, then leaves the form', async () => {
    const { logic } = openForm();
    fillValid(logic);
    fireEvent.press(screen.getByTestId('add_user.save'));
    // `void` drops the result of `back()`, so `act` gets a plain synchronous callback.
    act(() => void navigator.back());
    expect(screen.getByText('Updating Machine..')).toBeTruthy();
    // The form must still be there: with the dialog gone but the save running, a second press on
    // Save could write a second account.
    expect(navigator.currentScreenName()).toBe(FORM);

    await screen.findByText('User Created');
    expect(navigator.currentScreenName()).toBe(LIST);
    expect(navigator.depth).toBe(2);
  });

  it('stores the position "user" when none is selected', async () => {
    // Called without a page, because the page keeps Save disabled until a position is chosen and
    // this case could not be reached through it.
    const logic = new AddUserLogic(session.cloud.database, session.cloud.storage, new LocalStore());
    logic.fullNameController.setText('Hari');
    logic.contactController.setText('9861111111');
    logic.passwordController.setText(PASSWORD);
    logic.pickedImage = PHOTO;
    await logic.createUser();
    // The record may land after `createUser` has answered, so it is waited for instead of read
    // once.
    await waitFor(async () => expect(Object.values(await users())).toHaveLength(1));
    expect(Object.values(await users())[0].position).toBe('user');
  });

  it('refuses a contact another account has, keeps the input, and saves once the contact is free', async () => {
    // Written straight to the server, past the form's checks. The password is never verified here,
    // so any text will do.
    const taken = await session.server.rest.post('users', {
      contact: '9812345678',
      fullName: 'Someone Else',
      position: 'user',
      password: 'x',
    });
    const { logic } = openForm();
    fillValid(logic);
    fireEvent.press(screen.getByTestId('add_user.save'));

    await screen.findByText(DUPLICATE_CONTACT);
    expect(screen.queryByText('Updating Machine..')).toBeNull();
    expect(navigator.currentScreenName()).toBe(FORM);
    // After a refusal the controller holds the accounts found with the same contact, here exactly
    // the one seeded above.
    expect(logic.usersList).toEqual([
      new UserData({ contact: '9812345678', fullName: 'Someone Else', position: 'user', password: 'x' }),
    ]);
    expect([
      logic.fullNameController.text,
      logic.contactController.text,
      logic.passwordController.text,
    ]).toEqual(['Gita Sharma', '9812345678', PASSWORD]);
    // Read inside `act` because the toast is still moving and would update the page outside it.
    // Only the seeded key may exist, so the refused account was not written.
    expect(Object.keys(await act(users))).toEqual([taken]);

    // Only the last digit changes, from 8 to 9. Saving from the same form shows that the refusal
    // did not leave it blocked.
    type('add_user.contact', '9812345679');
    fireEvent.press(screen.getByTestId('add_user.save'));
    await screen.findByText('User Created');
    expect(
      Object.values(await act(users))
        .map((record) => record.contact)
        .sort(),
    ).toEqual(['9812345678', '9812345679']);
  });

  // Three failures that strike before the record is written: each must name its own cause and
  // leave the form open with its input.
  it.each([
    ['the duplicate query fails', () => fault('query-fail', { count: 1 }), QUERY_FAILED],
    ['the upload fails', () => fault('upload-fail', { enabled: true }), UPLOAD_FAILED],
    [
      'hashing the password fails',
      async () => {
        // Rejects once only, so a later save would hash normally again.
        jest.spyOn(password, 'hashPassword').mockRejectedValueOnce(new Error('no crypto'));
      },
      SAVE_FAILED,
    ],
  ])(
    'when %s the loading dialog closes with a message and nothing is written',
    async (_case, arrange, message) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await arrange();
      // Earlier tests leave their uploads on the server, so the check compares with this snapshot
      // and not with an empty folder.
      const photosBefore = storedPhotos();
      const { logic } = openForm();
      fillValid(logic);
      fireEvent.press(screen.getByTestId('add_user.save'));

      await screen.findByText(message);
      expect(screen.queryByText('Updating Machine..')).toBeNull();
      expect(navigator.currentScreenName()).toBe(FORM);
      expect(logic.contactController.text).toBe('9812345678');
      expect(await act(users)).toEqual({});
      // This holds for the hashing failure too, although the upload itself works there: a save
      // that fails at that step may not leave a photo behind.
      expect(storedPhotos()).toEqual(photosBefore);
    },
  );
});

describe('updating an account', () => {
  // The record that the edits start from. `shift` is a key the form does not know, there to show
  // whether an update keeps what it does not edit. There is no `rev`, so the record also covers
  // accounts that have none yet.
  const old = {
    contact: '9841111111',
    fullName: 'Kiran Gurung',
    position: 'user',
    password: 'pbkdf2_sha256$600000$b2xk$b2xk',
    userPhoto: 'http://127.0.0.1:9/old.jpg',
    shift: 'night',
  };

  // Puts the three values into the store that the form reads at its start: the mode, the key of
  // the account, and the record. It must run before `openForm`.
  function handOver(store: LocalStore, key: string): void {
    store.write('is_update_user', true);
    store.write('update_user_id', key);
    store.write('update_user', UserData.fromJson(old).toJson());
  }

  it('starts from the handed-over record with empty passwords and no position', async () => {
    const key = await session.server.rest.post('users', old);
    const store = new LocalStore();
    handOver(store, key);
    const { logic } = openForm(store);
    expect(screen.getAllByText('Update User').length).toBe(2);
    expect([logic.fullNameController.text, logic.contactController.text]).toEqual([
      old.fullName,
      old.contact,
    ]);
    // The stored value is a hash, which cannot be turned back into a password, so both fields
    // start empty and a new one has to be typed.
    expect([logic.passwordController.text, logic.confirmPasswordController.text]).toEqual(['', '']);
    // Left unset although the handed-over record says 'user', so the position must be chosen again
    // on each edit.
    expect(logic.positionController.value).toBeUndefined();
    expect(logic.photoUrl).toBe(old.userPhoto);
    expect(logic.userId).toBe(key);
    expect(screen.getByTestId('add_user.photo.current')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
  });

  it('needs a position, the password twice and a new photo; writes a new hash and photo and keeps other keys', async () => {
    const key = await session.server.rest.post('users', old);
    const store = new LocalStore();
    handOver(store, key);
    const { logic } = openForm(store);
    type('add_user.name', 'Kiran G.');
    choosePosition('admin');
    type('add_user.password', PASSWORD);
    // Save is checked after each step, first with the password typed once and then without a
    // photo, so each requirement is shown to hold by itself.
    expect(saveEnabled()).toBe(false);
    type('add_user.confirm', PASSWORD);
    expect(saveEnabled()).toBe(false);
    givePhoto(logic);
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('add_user.save'));

    await screen.findByText('User updated');
    // The toast slides in and out while the record is checked: act takes its frames.
    await act(async () => {
      const record = (await users())[key];
      expect(record).toMatchObject({
        contact: old.contact,
        fullName: 'Kiran G.',
        position: 'admin',
        shift: 'night',
      });
      // Compared with the old address as well as with the pattern, so the newly uploaded photo
      // must have replaced it.
      expect(record.userPhoto).not.toBe(old.userPhoto);
      expect(record.userPhoto).toMatch(/uploads%2F\d+/);
      expect(await passwordMatches(PASSWORD, record.password)).toBe(true);
      // The same single key proves that the account was changed in place and not added a second
      // time.
      expect(Object.keys(await users())).toEqual([key]);
    });
    expect(navigator.currentScreenName()).toBe(LIST);
  });

  it('an edit without a key writes nothing, not even to the users node', async () => {
    // The mode and the record are stored but no `update_user_id`, so the form opens for an edit
    // without knowing which account it belongs to.
    const store = new LocalStore();
    store.write('is_update_user', true);
    store.write('update_user', UserData.fromJson(old).toJson());
    const { logic } = openForm(store);
    fillValid(logic);
    fireEvent.press(screen.getByTestId('add_user.save'));
    await screen.findByText(USER_MISSING);
    expect(screen.queryByText('Updating Machine..')).toBeNull();
    // Writing with an empty key would aim at the `users` node itself, so the accounts are read
    // back and not just the message.
    expect(await act(users)).toEqual({});
  });

  it('saves nothing for an account another phone deleted, and goes back to the reloaded list', async () => {
    const key = await session.server.rest.post('users', old);
    const store = new LocalStore();
    handOver(store, key);
    // A real list controller runs below the form in this test, because the plain text page of
    // `openForm` would have nothing to reload.
    function ListPage() {
      useController(ListUserLogic);
      return <Text>users list</Text>;
    }
    const { logic } = openForm(store, {
      page: ListPage,
      binding: {
        dependencies: () => lazyPut(ListUserLogic, () => new ListUserLogic(session.cloud.database, store)),
      },
    });
    const list = find(ListUserLogic);
    // The list must have loaded the account before it is deleted; otherwise the shorter list at
    // the end would prove nothing.
    await waitFor(() => expect(list.usersList.map((users) => users.key)).toEqual([session.uid, key]));
    choosePosition('user');
    type('add_user.password', PASSWORD);
    type('add_user.confirm', PASSWORD);
    givePhoto(logic);
    // The list below listens: the deletion redraws it.
    await act(() => session.server.rest.delete(`users/${key}`));

    fireEvent.press(screen.getByTestId('add_user.save'));

    await screen.findByText(USER_GONE);
    expect(screen.queryByText('Updating Machine..')).toBeNull();
    expect(navigator.currentScreenName()).toBe(LIST);
    await waitFor(() => expect(list.usersList.map((users) => users.key)).toEqual([session.uid]));
    // An update sent to the deleted key could bring back a partial account, so the node must still
    // be empty.
    expect(await act(users)).toEqual({});
  });

  it('keeps the form and sends nothing while the cloud is known to be out of reach', async () => {
    const key = await session.server.rest.post('users', old);
    const store = new LocalStore();
    handOver(store, key);
    const { logic } = openForm(store);
    fillValid(logic);
    // The offline bar follows the connection.
    await act(async () => {
      // Switching the fault on is not enough: the client has to notice the lost connection first,
      // since this test is about a save made while that is already known.
      await fault('db-offline', { enabled: true });
      await connectedBecomes(session.cloud.database, false);
    });

    fireEvent.press(screen.getByTestId('add_user.save'));

    await screen.findByText(NO_CONNECTION_MESSAGE);
    expect(screen.queryByText('Updating Machine..')).toBeNull();
    expect(navigator.currentScreenName()).toBe(FORM);
    // The toast slides while the connection comes back, and the offline bar goes.
    await act(async () => {
      // The connection is restored inside the test, and waited for, so the shared session is
      // usable again for the next one.
      await fault('db-offline', { enabled: false });
      await connectedBecomes(session.cloud.database, true);
    });
    // An exact match: a changed field, or a `rev` added to a record that had none, would fail
    // here.
    expect((await act(users))[key]).toEqual(old);
  });

  it('a form opened to add after an edit starts empty again', async () => {
    const key = await session.server.rest.post('users', old);
    const store = new LocalStore();
    handOver(store, key);
    openForm(store);
    // Going back closes the edit form, so the next opening has to build a new controller.
    act(() => navigator.back());
    // All three hand-over values are cleared before the form opens again, because they are read
    // when the controller starts.
    store.write('is_update_user', false);
    store.write('update_user_id', '');
    store.write('update_user', '');
    act(() => navigator.open(FORM));
    // Looked up anew, since the controller of the closed form would still be in update mode with
    // the old name and contact.
    const fresh = find(AddUserLogic);
    expect([fresh.isUpdate, fresh.fullNameController.text, fresh.contactController.text]).toEqual([
      false,
      '',
      '',
    ]);
  });
});
