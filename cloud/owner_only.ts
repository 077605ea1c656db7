import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

// Accounts, password hashes and photos: nobody else on the computer reads them.
export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Creates the folder (and its parents) for the owner alone; an existing one is narrowed too. */
export function ownerOnlyFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  chmodSync(folder, OWNER_ONLY_FOLDER);
}

/** Makes the file if it is missing and narrows it to its owner. */
export function ownerOnlyFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY_FILE));
  chmodSync(file, OWNER_ONLY_FILE);
}
