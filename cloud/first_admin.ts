import { randomBytes } from 'node:crypto';
import { hashPassword } from '../src/models/password';
import type { DatabaseService } from './database_service';

export interface FirstAdminSettings {
  contact?: string;
  name?: string;
  password?: string;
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
  const generated = given === '';
  const password = generated ? randomBytes(18).toString('base64url') : given;
  const hashed = await hashPassword(password);
  // Another start may have filled the node while the hash was computed.
  if (!service.isNodeEmpty('users')) return;
  const result = service.push(['users'], { fullName, contact, position: 'admin', password: hashed });
  if (!result.ok) throw new Error(`Could not create the first administrator: ${result.reason}`);
  log(`Created the first administrator: contact ${contact}, name ${fullName}.`);
  if (generated) log(`Its generated password (shown only now): ${password}`);
}
