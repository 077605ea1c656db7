import type { DefaultAppAddress } from './default_app_address.types';

// A phone has no page of its own: the web build is where the cloud serves it, the local cloud or Firebase Hosting.
export const defaultAppAddress = (() => {
  const emulator = (process.env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST ?? '').trim();
  if (emulator !== '') return `http://${emulator}`;
  return `https://${(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim()}.web.app`;
}) satisfies DefaultAppAddress;
