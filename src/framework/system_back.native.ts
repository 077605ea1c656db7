import { BackHandler } from 'react-native';

import type { InstallSystemBack } from './system_back.types';

// Returning false on the last route lets Android leave the app.
export const installSystemBack = ((navigator) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.back());
  return () => subscription.remove();
}) satisfies InstallSystemBack;
