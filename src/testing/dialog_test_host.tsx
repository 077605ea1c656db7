import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NavigatorHost, navigator, resetFramework } from '../framework';

function HomePage() {
  return <Text>home</Text>;
}

/** Fresh stack with one plain screen, drawn as the app draws it (menus need the Paper portal host). */
export function renderDialogHost() {
  resetFramework();
  navigator.setRoot({ page: HomePage });
  return render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
}
