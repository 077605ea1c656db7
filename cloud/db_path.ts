/** A database location as its list of keys below the root. */
export type DbPath = readonly string[];

const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

export function isValidKey(key: string): boolean {
  return key.length > 0 && !FORBIDDEN_KEY_CHARS.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES;
}

/** Parses "/a/b" (slashes at either end and doubled ones are ignored). Returns null for an invalid path. */
export function parseDbPath(text: string): DbPath | null {
  const keys = text.split('/').filter((part) => part.length > 0);
  if (keys.length > MAX_DEPTH || !keys.every(isValidKey)) return null;
  return keys;
}

export function formatDbPath(path: DbPath): string {
  return '/' + path.join('/');
}
