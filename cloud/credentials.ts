import type { TokenAuthority, TokenRefusal } from './auth_tokens';
import { Identity, NOBODY, OWNER } from './identity';
import { isOwnerKey } from './owner_key';

// What Firebase's emulators take as the owner's credential (the Admin SDK sends it).
const EMULATOR_OWNER = 'owner';

export type IdentityCheck = { ok: true; identity: Identity; expiresAtMs: number | null } | TokenRefusal;

/** Who a credential names: the owner, a signed-in account, or (for anything else) nobody. */
export class Credentials {
  constructor(
    private readonly tokens: TokenAuthority,
    private readonly ownerKey: string,
    /** Test mode: the emulator's owner credential and unsigned tokens are taken too. */
    private readonly testMode: boolean,
  ) {}

  isOwner(credential: string): boolean {
    return (this.testMode && credential === EMULATOR_OWNER) || isOwnerKey(credential, this.ownerKey);
  }

  /** An ID token, as the database socket's `auth` request carries it. */
  checkIdToken(token: string): IdentityCheck {
    const check = this.tokens.verifyIdToken(token);
    if (!check.ok) return check;
    return {
      ok: true,
      identity: { kind: 'account', uid: check.uid, claims: check.claims },
      expiresAtMs: check.expiresAtMs,
    };
  }

  /** The owner's credential or an ID token, as REST and storage requests carry them; else nobody. */
  identityOf(credential: string | null): Identity {
    if (credential === null || credential === '') return NOBODY;
    if (this.isOwner(credential)) return OWNER;
    const check = this.checkIdToken(credential);
    return check.ok ? check.identity : NOBODY;
  }
}

/** The token of `Authorization: <scheme> <token>`, or null. */
export function authorizationToken(header: string | undefined, scheme: 'Bearer' | 'Firebase'): string | null {
  const match = /^(\S+)\s+(\S+)$/.exec(header?.trim() ?? '');
  return match !== null && match[1].toLowerCase() === scheme.toLowerCase() ? match[2] : null;
}
