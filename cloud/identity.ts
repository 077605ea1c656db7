import type { JsonObject } from './json_value';

/**
 * Who is asking the database: the owner (scripts and tests holding the owner credential, past
 * every rule), a signed-in account (its uid and the claims of its verified ID token), or nobody.
 */
export type Identity =
  | { kind: 'owner' }
  | { kind: 'account'; uid: string; claims: JsonObject }
  | { kind: 'nobody' };

export const OWNER: Identity = { kind: 'owner' };
export const NOBODY: Identity = { kind: 'nobody' };
