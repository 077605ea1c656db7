import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPut, navigator, NavigatorHost, resetFramework, type Binding } from '../../framework';
import { LocalStore } from '../../store/local_store';
import { LoginLogic } from '../auth/login/login_logic';
import { LoginPage } from '../auth/login/login_view';
import { openCropper } from './image_selection/crop_screen';

// A phone with a 24 dp status bar and a 48 dp three-button navigation bar, drawn edge to edge.
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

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

const padding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('edge-to-edge drawing on Android', () => {
  it('keeps the crop screen’s title under the status bar and its toolbar above the navigation bar', () => {
    showApp(() => <Text>form</Text>);
    act(() => {
      void openCropper({ uri: 'file:///photo.jpg', width: 2000, height: 1500 });
    });

    expect(padding('crop.header').paddingTop).toBeGreaterThanOrEqual(PHONE.insets.top);
    expect(padding('crop.toolbar').paddingBottom).toBeGreaterThanOrEqual(PHONE.insets.bottom);
  });

  it('keeps the login footer above the navigation bar', () => {
    showApp(LoginPage, {
      dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(undefined, new LocalStore())),
    });

    expect(screen.getByText('Halvikon')).toBeTruthy();
    expect(padding('login.footer').paddingBottom).toBe(PHONE.insets.bottom);
  });
});
