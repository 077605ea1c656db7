import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// Firebase's React Native build of firebase/auth has this export; its default typings leave it out.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
