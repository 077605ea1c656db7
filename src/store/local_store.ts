import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_PREFIX as PREFIX } from './store_prefix';

/** Every key the app keeps on the device. */
export type StoreKey =
  | 'login'
  | 'name'
  | 'role'
  | 'fcm_token'
  | 'machineKey'
  | 'is_update_machine'
  | 'update_machine_id'
  | 'update_machine'
  | 'is_update_user'
  | 'update_user_id'
  | 'update_user';

export const STORE_KEYS: readonly StoreKey[] = [
  'login',
  'name',
  'role',
  'fcm_token',
  'machineKey',
  'is_update_machine',
  'update_machine_id',
  'update_machine',
  'is_update_user',
  'update_user_id',
  'update_user',
];

export type StoreRecord = Readonly<Record<string, string | undefined>>;
export type StoreValue = boolean | string | StoreRecord;

function isRecord(value: unknown): value is StoreRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (entry) => entry === undefined || entry === null || typeof entry === 'string',
  );
}

function decode(raw: string | null): StoreValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (isRecord(value)) return normaliseRecord(value);
  } catch {
    // A damaged entry reads as absent.
  }
  return undefined;
}

// JSON turns keys without a value into null or drops them; both read back as absent.
function normaliseRecord(record: StoreRecord): StoreRecord {
  const result: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(record)) result[key] = value ?? undefined;
  return result;
}

function encode(value: StoreValue): string {
  if (typeof value === 'object') {
    const withNulls: Record<string, string | null> = {};
    for (const [key, entry] of Object.entries(value)) withNulls[key] = entry ?? null;
    return JSON.stringify(withNulls);
  }
  return JSON.stringify(value);
}

/**
 * The device's one key–value container. Reads come from memory; writes change memory at once and are
 * saved in the background, so no screen waits for the disk.
 */
export class LocalStore {
  private readonly memory = new Map<StoreKey, StoreValue>();

  async open(): Promise<void> {
    const pairs = await AsyncStorage.multiGet(STORE_KEYS.map((key) => PREFIX + key));
    this.memory.clear();
    pairs.forEach(([storageKey, raw]) => {
      const value = decode(raw);
      if (value !== undefined) this.memory.set(storageKey.slice(PREFIX.length) as StoreKey, value);
    });
  }

  read(key: StoreKey): StoreValue | undefined {
    return this.memory.get(key);
  }

  readBool(key: StoreKey): boolean | undefined {
    const value = this.memory.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  readText(key: StoreKey): string | undefined {
    const value = this.memory.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readRecord(key: StoreKey): StoreRecord | undefined {
    const value = this.memory.get(key);
    return typeof value === 'object' ? value : undefined;
  }

  write(key: StoreKey, value: StoreValue): void {
    this.memory.set(key, value);
    this.saveInBackground(AsyncStorage.setItem(PREFIX + key, encode(value)));
  }

  erase(): void {
    this.memory.clear();
    this.saveInBackground(AsyncStorage.multiRemove(STORE_KEYS.map((key) => PREFIX + key)));
  }

  private saveInBackground(save: Promise<void>): void {
    // A failed save is not reported: the value stays in memory for the rest of the run.
    save.catch((error: unknown) => console.log('Saving the local store failed', error));
  }
}

/** The container shared by the root and every controller. */
export const localStore = new LocalStore();
