import type { CloudChild } from '../../cloud';
import type { HistoryEntries } from './report_history';

/** Where the history comes from: the whole node, or its children from a key on. */
export interface HistorySource {
  readAll(): Promise<CloudChild[]>;
  readFromKey(key: string): Promise<CloudChild[]>;
}

// Push keys start with their creation time in milliseconds, 8 characters of this alphabet.
const PUSH_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const PUSH_KEY = /^[-0-9A-Z_a-z]{20}$/;

/**
 * How far back each later read reaches. An entry can reach the cloud after newer ones (a slow or
 * briefly offline phone), under a key older than the newest one held; re-reading this window
 * picks such entries up.
 */
export const REREAD_WINDOW_MS = 24 * 60 * 60 * 1000;

function pushKeyTime(key: string): number | undefined {
  if (!PUSH_KEY.test(key)) return undefined;
  let time = 0;
  for (const char of key.slice(0, 8)) time = time * 64 + PUSH_ALPHABET.indexOf(char);
  return time;
}

function pushKeyPrefix(time: number): string {
  let prefix = '';
  let rest = Math.max(0, Math.floor(time));
  for (let place = 0; place < 8; place += 1) {
    prefix = PUSH_ALPHABET.charAt(rest % 64) + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}

/** The key the next read starts from, or undefined when only a whole read will do. */
export function rereadFrom(newestKey: string | undefined): string | undefined {
  const time = newestKey === undefined ? undefined : pushKeyTime(newestKey);
  return time === undefined ? undefined : pushKeyPrefix(time - REREAD_WINDOW_MS);
}

/** Brings the held entries up to date: everything the first time, then what is new. */
export async function syncHistory(entries: HistoryEntries, source: HistorySource): Promise<void> {
  const from = rereadFrom(entries.newestKey);
  entries.add(from === undefined ? await source.readAll() : await source.readFromKey(from));
}
