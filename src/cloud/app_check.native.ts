import type { StartPlatformAppCheck } from './app_check.types';
import { CloudError } from './errors';

// Play Integrity tokens come from @react-native-firebase/app-check, which has no release for the
// @react-native-firebase/app version in use; until it has, an Android build runs without App Check.
export const startPlatformAppCheck: StartPlatformAppCheck = () =>
  Promise.reject(
    new CloudError('app-check/unavailable', 'App Check is not available in the Android build yet'),
  );
