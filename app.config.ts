import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase native setup needs the project's google-services.json; without it (local cloud,
// web, CI) the native Firebase plugins are left out so that bundling and exports still work.
const GOOGLE_SERVICES_FILE = './google-services.json';

/**
 * The local cloud, and Firebase's emulators, speak plain http and ws, which Android refuses in release
 * builds unless the app allows it. Only a build that talks to one of them gets that allowance; a build
 * against a real Firebase project talks https only and gets none.
 */
function allowsCleartext(env: NodeJS.ProcessEnv): boolean {
  return (env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST ?? '').trim() !== '';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const hasGoogleServices = existsSync(join(__dirname, GOOGLE_SERVICES_FILE));
  const cleartext = allowsCleartext(process.env);
  return {
    ...config,
    name: 'Tarnvik',
    slug: 'tarnvik',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    scheme: 'tarnvik',
    android: {
      package: 'com.tarnvik.app',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: '#FFFFFF',
      },
      ...(hasGoogleServices ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-image-picker',
        {
          cameraPermission: 'Tarnvik uses the camera to take photos of machines and staff.',
          photosPermission: 'Tarnvik uses your photos to pick pictures of machines and staff.',
          microphonePermission: false,
        },
      ],
      'expo-notifications',
      ...(hasGoogleServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      ...(cleartext
        ? [['expo-build-properties', { android: { usesCleartextTraffic: true } }] as [string, object]]
        : []),
    ],
  };
};
