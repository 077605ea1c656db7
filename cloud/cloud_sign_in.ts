import { decodeAttempts, encodeAttempts } from '../functions/src/attempt_window';
import { passwordMatches } from '../functions/src/password_check';
import type { FoundAccount, SignInDeps } from '../functions/src/sign_in';
import type { TokenAuthority } from './auth_tokens';
import type { DatabaseService } from './database_service';
import { OWNER } from './identity';
import { isJsonObject, JsonValue, ownChild } from './json_value';
import { compareKeys } from './key_order';

function readOwned(service: DatabaseService, path: string[], contact?: string): JsonValue {
  const result = service.read(
    OWNER,
    path,
    contact === undefined
      ? null
      : {
          index: { kind: 'child', path: ['contact'] },
          start: { value: contact, inclusive: true },
          end: { value: contact, inclusive: true },
        },
  );
  if (!result.ok) throw new Error(`Reading ${path.join('/')} failed: ${result.reason}`);
  return JSON.parse(result.json) as JsonValue;
}

/** The sign-in function's needs met by the local cloud itself, with the owner's access. */
export function cloudSignInDeps(
  service: DatabaseService,
  tokens: TokenAuthority,
  now: () => number,
): SignInDeps {
  return {
    async findAccounts(contact): Promise<FoundAccount[]> {
      const found = readOwned(service, ['users'], contact);
      if (!isJsonObject(found)) return [];
      return Object.keys(found)
        .sort(compareKeys)
        .flatMap((uid) => {
          const record = ownChild(found, uid);
          if (!isJsonObject(record) || ownChild(record, 'contact') !== contact) return [];
          return [
            {
              uid,
              password: ownChild(record, 'password'),
              position: ownChild(record, 'position'),
              fullName: ownChild(record, 'fullName'),
            },
          ];
        });
    },
    async updateAttempts(key, change) {
      // Read and write with nothing awaited between them: no other request runs in between.
      const path = ['login_attempts', key];
      const next = encodeAttempts(change(decodeAttempts(readOwned(service, path))));
      const result = service.set(OWNER, path, next);
      if (!result.ok) throw new Error(`Recording a sign-in try failed: ${result.reason}`);
    },
    passwordMatches,
    createCustomToken: async (uid, claims) => tokens.customToken(uid, claims),
    now,
  };
}
