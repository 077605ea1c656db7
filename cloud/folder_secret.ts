import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

function readSecret(file: string): string | null {
  try {
    const existing = readFileSync(file, 'utf8').trim();
    return existing.length > 0 ? existing : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** A random key kept in the data folder, made on the first start and readable by its owner alone. */
export function loadOrCreateSecret(file: string): string {
  const existing = readSecret(file);
  if (existing !== null) return existing;
  const key = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    // Another start made it first: both must use the same key.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const made = readSecret(file);
    if (made === null) throw new Error(`${file} is empty`);
    return made;
  }
}
