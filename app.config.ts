import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';


// The app's notification channel (made by the push service) and the small icon's tint; firebase.json
// names the same two for background messages.
const NOTIFICATION_CHANNEL_ID = 'tarnvik';
const NOTIFICATION_COLOR = '#673AB7';

// The Firebase native setup needs the project's google-services.json; without it (local cloud,
// web, CI) the native Firebase plugins are left out so that bundling and exports still work.
const GOOGLE_SERVICES_FILE = './google-services.json';

/**
 * Where google-services.json is: the path in GOOGLE_SERVICES_JSON (how EAS hands over a file secret),
 * else the repository root. A path that is given but missing is an error, not a build without push.
 */
function googleServicesFile(env: NodeJS.ProcessEnv): string | undefined {
  const given = (env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (given !== '') {
    if (!existsSync(given)) throw new Error(`GOOGLE_SERVICES_JSON names ${given}, which does not exist`);
    return given;
  }
  return existsSync(join(__dirname, GOOGLE_SERVICES_FILE)) ? GOOGLE_SERVICES_FILE : undefined;
}

/**
 * The local cloud, and Firebase's emulators, speak plain http and ws, which Android refuses in release
 * builds unless the app allows it. Only a build that talks to one of them gets that allowance; a build
 * against a real Firebase project talks https only and gets none.
 */
function allowsCleartext(env: NodeJS.ProcessEnv): boolean {
  return (env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST ?? '').trim() !== '';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServices = googleServicesFile(process.env);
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
      // Left in by the template and libraries; the app draws over no other app and vibrates only
      // through its notification channel, which needs no permission.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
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
      [
        'expo-camera',
        {
          cameraPermission: 'Tarnvik uses the camera to scan the labels on machines.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/images/splash_icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification_icon.png',
          color: NOTIFICATION_COLOR,
          defaultChannel: NOTIFICATION_CHANNEL_ID,
        },
      ],
      ...(googleServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      ...(cleartext
        ? [['expo-build-properties', { android: { usesCleartextTraffic: true } }] as [string, object]]
        : []),
      './plugins/release_signing',
    ],
  };
};
