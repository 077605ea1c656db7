import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { NativeModules, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPut, navigator, NavigatorHost, resetFramework, type Binding } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import { LocalStore } from '../../store/local_store';
import { sharedTestCloud } from '../../testing/test_cloud';
import { AddMachineLogic } from '../add_machine/add_machine_logic';
import { AddMachinePage } from '../add_machine/add_machine_view';
import { AddUserLogic } from '../auth/add_user/add_user_logic';
import { AddUserPage } from '../auth/add_user/add_user_view';
import { ListUserLogic } from '../auth/list_user/list_user_logic';
import { ListUserPage } from '../auth/list_user/list_user_view';
import { LoginLogic } from '../auth/login/login_logic';
import type { SignInService } from '../auth/session_starts';
import { LoginPage } from '../auth/login/login_view';
import { DispatchMachineLogic } from '../dispatch_machine/dispatch_machine_logic';
import { DispatchMachinePage } from '../dispatch_machine/dispatch_machine_view';
import { MachineDetailsPage } from '../machine_details/machine_details_view';
import { MachineHistoryLogic } from '../machine_history/machine_history_logic';
import { MachineHistoryPage } from '../machine_history/machine_history_view';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { ViewMachinePage } from '../view_machine/view_machine_view';
import { openCropper } from './image_selection/crop_screen';

// These tests only look at the screens; nothing signs in.
const noCloud: SignInService = {
  check: () => Promise.reject(new Error('No cloud in this test')),
  start: () => {
    throw new Error('No cloud in this test');
  },
};

// A phone with a 24 dp status bar and a 48 dp three-button navigation bar, drawn edge to edge.
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

const session = sharedTestCloud();
const MACHINE = {
  serialNo: 'SMK-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'available',
};
let machineKey = '';

beforeAll(async () => {
  machineKey = await session.server.rest.post('machine', MACHINE);
  await session.server.rest.post('machine_logs', { machine: machineKey, action: 'Repair', status: 'repair' });
  await session.server.rest.post('users', {
    contact: '9811111111',
    fullName: 'Hari Thapa',
    password: 'x',
    position: 'user',
  });
});

function showApp(page: ComponentType, binding?: Binding) {
  resetFramework();
  navigator.setRoot({ page, binding });
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider>
        <NavigatorHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const styleOf = (testID: string, prop: 'style' | 'contentContainerStyle' = 'style') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop]);

/** The style of the element that places `testID`, which may be one of its parents (a library's wrapper). */
function placedStyle(
  testID: string,
  edge: 'bottom' | 'paddingBottom',
  prop: 'style' | 'contentContainerStyle',
) {
  for (let node = screen.getByTestId(testID); node; node = node.parent as typeof node) {
    const style = StyleSheet.flatten(node.props[prop]);
    if (typeof style?.[edge] === 'number') return style;
  }
  return {};
}

const store = () => new LocalStore();
const database = () => session.cloud.database;
const chosenMachine = () => {
  const logic = new ViewMachineLogic(database(), store());
  logic.selectedMachine = { key: machineKey, machineData: MachineData.fromJson(MACHINE) };
  return logic;
};

interface ScreenCase {
  page: ComponentType;
  binding: Binding;
  /** What stands at the bottom, once the screen has loaded. */
  end: string;
  prop: 'style' | 'contentContainerStyle';
  edge: 'bottom' | 'paddingBottom';
}

const SCREENS: Record<string, ScreenCase> = {
  'the machine list': {
    page: ViewMachinePage,
    binding: {
      dependencies: () => lazyPut(ViewMachineLogic, () => new ViewMachineLogic(database(), store())),
    },
    end: 'view_machine.list',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the machine details': {
    page: MachineDetailsPage,
    binding: { dependencies: () => lazyPut(ViewMachineLogic, chosenMachine) },
    end: 'machine_details.scroll',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the history list': {
    page: MachineHistoryPage,
    binding: {
      dependencies: () =>
        lazyPut(
          MachineHistoryLogic,
          () =>
            new MachineHistoryLogic(
              { key: machineKey, machineData: MachineData.fromJson(MACHINE) },
              database(),
            ),
        ),
    },
    end: 'machine_history.list',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the dispatch form': {
    page: DispatchMachinePage,
    binding: {
      dependencies: () => lazyPut(DispatchMachineLogic, () => new DispatchMachineLogic(database(), store())),
    },
    end: 'dispatch.scroll',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the machine form': {
    page: AddMachinePage,
    binding: {
      dependencies: () =>
        lazyPut(AddMachineLogic, () => new AddMachineLogic(database(), session.cloud.storage, store())),
    },
    end: 'add_machine.scroll',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the user form': {
    page: AddUserPage,
    binding: {
      dependencies: () =>
        lazyPut(AddUserLogic, () => new AddUserLogic(database(), session.cloud.storage, store())),
    },
    end: 'add_user.scroll',
    prop: 'contentContainerStyle',
    edge: 'paddingBottom',
  },
  'the user list’s "Add User"': {
    page: ListUserPage,
    binding: { dependencies: () => lazyPut(ListUserLogic, () => new ListUserLogic(database(), store())) },
    end: 'list_user.add',
    prop: 'style',
    edge: 'bottom',
  },
};

/** The last status bar style the app handed to Android. */
async function statusBarStyle(): Promise<string> {
  // React Native batches status bar changes to the next turn.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  const calls = jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls;
  return String(calls[calls.length - 1]?.[0]);
}

describe('edge-to-edge drawing on Android', () => {
  it.each(Object.entries(SCREENS))('keeps the end of %s above the navigation bar', async (_name, shown) => {
    showApp(shown.page, shown.binding);
    await waitFor(() => expect(screen.getByTestId(shown.end)).toBeTruthy());
    expect(placedStyle(shown.end, shown.edge, shown.prop)[shown.edge]).toBeGreaterThanOrEqual(
      PHONE.insets.bottom + 8,
    );
  });

  it('keeps the user list’s end clear of "Add User" as well as of the navigation bar', async () => {
    const { page, binding } = SCREENS['the user list’s "Add User"'];
    showApp(page, binding);
    await screen.findByText('Hari Thapa');
    const button = placedStyle('list_user.add', 'bottom', 'style');
    const list = placedStyle('list_user.list', 'paddingBottom', 'contentContainerStyle');
    expect(list.paddingBottom).toBeGreaterThanOrEqual(Number(button.bottom) + 56);
  });

  it('keeps the crop screen’s title under the status bar and its toolbar above the navigation bar', () => {
    showApp(() => <Text>form</Text>);
    act(() => {
      void openCropper({ uri: 'file:///photo.jpg', width: 2000, height: 1500 });
    });

    expect(styleOf('crop.header').paddingTop).toBeGreaterThanOrEqual(PHONE.insets.top);
    expect(styleOf('crop.toolbar').paddingBottom).toBeGreaterThanOrEqual(PHONE.insets.bottom);
  });

  it('keeps the login footer above the navigation bar', () => {
    showApp(LoginPage, {
      dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(noCloud, new LocalStore())),
    });

    expect(screen.getByText('Halvikon')).toBeTruthy();
    expect(styleOf('login.footer').paddingBottom).toBe(PHONE.insets.bottom);
  });
});

describe('status bar icons on Android', () => {
  it('are light on the login picture, dark on a white app bar, and light again back on the picture', async () => {
    showApp(LoginPage, {
      dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(noCloud, new LocalStore())),
    });
    expect(await statusBarStyle()).toBe('light-content');

    navigator.configure([{ name: '/listUserScreen', ...SCREENS['the user list’s "Add User"'] }]);
    act(() => navigator.open('/listUserScreen'));
    expect(await statusBarStyle()).toBe('dark-content');

    act(() => {
      navigator.back();
    });
    expect(await statusBarStyle()).toBe('light-content');
  });

  it('are light over the black crop screen and dark again on the form beneath', async () => {
    const { page, binding } = SCREENS['the machine form'];
    showApp(page, binding);
    expect(await statusBarStyle()).toBe('dark-content');
    act(() => {
      void openCropper({ uri: 'file:///photo.jpg', width: 2000, height: 1500 });
    });
    expect(await statusBarStyle()).toBe('light-content');
    act(() => {
      navigator.back();
    });
    expect(await statusBarStyle()).toBe('dark-content');
  });
});
