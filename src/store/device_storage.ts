import AsyncStorage from '@react-native-async-storage/async-storage';

/** The three calls a library needs to keep its own entries on the device (Firebase keeps its session). */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's storage under the local store, for libraries that save entries of their own. */
export function deviceStorage(): DeviceStorage {
  return AsyncStorage;
}
