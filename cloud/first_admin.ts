import { randomInt } from 'node:crypto';
import { InputValidators } from '../src/core/helper/input_validator';
import { hashPassword } from '../src/models/password';
import type { DatabaseService } from './database_service';
import { OWNER } from './identity';

export interface FirstAdminSettings {
  contact?: string;
  name?: string;
  password?: string;
  /** A stored hash to use as it is, in place of hashing `password` (test clouds pass a cheap one). */
  passwordHash?: string;
}

// Letters, digits and the special characters the app's password rule names.
const PASSWORD_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#$&*~';
const GENERATED_LENGTH = 20;

/** A random password that the app's own password rule accepts, so it can be typed into the user form too. */
export function generatePassword(): string {
  for (;;) {
    let password = '';
    for (let i = 0; i < GENERATED_LENGTH; i++) {
      password += PASSWORD_CHARACTERS[randomInt(PASSWORD_CHARACTERS.length)];
    }
    if (InputValidators.passwordValidator(password) === undefined) return password;
  }
}

/**
 * With no accounts at all nobody could sign in, so an empty `users` node gets one
 * administrator. A generated password is shown once, to the person starting the server.
 */
export async function ensureFirstAdmin(
  service: DatabaseService,
  settings: FirstAdminSettings,
  log: (line: string) => void,
): Promise<void> {
  if (!service.isNodeEmpty('users')) return;
  const contact = settings.contact ?? '9800000000';
  const fullName = settings.name ?? 'Administrator';
  const given = settings.password ?? '';
  const generated = given === '' && settings.passwordHash === undefined;
  const password = generated ? generatePassword() : given;
  const hashed = settings.passwordHash ?? (await hashPassword(password));
  // Another start may have filled the node while the hash was computed.
  if (!service.isNodeEmpty('users')) return;
  const result = service.push(OWNER, ['users'], { fullName, contact, position: 'admin', password: hashed });
  if (!result.ok) throw new Error(`Could not create the first administrator: ${result.reason}`);
  log(`Created the first administrator: contact ${contact}, name ${fullName}.`);
  if (generated) log(`Its generated password (shown only now): ${password}`);
}
