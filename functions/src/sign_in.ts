import { AttemptRecord, attemptKey, takeTry } from './attempt_window';

/** An account found under the typed number: its key in `users` and the fields sign-in reads. */
export interface FoundAccount {
  uid: string;
  password: unknown;
  position: unknown;
  fullName: unknown;
}

/** What the app shows of the account before it has read the record itself; text fields only. */
export interface AccountShown {
  fullName?: string;
  position?: string;
}

export type Role = 'admin' | 'staff';

/** What sign-in needs from where it runs (Cloud Functions or the local cloud). */
export interface SignInDeps {
  /** The accounts whose `contact` is exactly `contact`, in key order. */
  findAccounts(contact: string): Promise<FoundAccount[]>;
  /**
   * Changes the attempt record under `key` in one transaction. `change` may be called more than
   * once (with the latest value each time); the last call's result is what was stored.
   */
  updateAttempts(key: string, change: (current: AttemptRecord | null) => AttemptRecord | null): Promise<void>;
  passwordMatches(password: string, stored: unknown): Promise<boolean>;
  createCustomToken(uid: string, claims: { role: Role }): Promise<string>;
  /** Epoch milliseconds. */
  now(): number;
}

export type SignInFailure = 'invalid-argument' | 'not-found' | 'permission-denied' | 'resource-exhausted';

export type SignInOutcome =
  | { ok: true; token: string; account: AccountShown }
  | { ok: false; code: SignInFailure; message: string };

const MESSAGES: Readonly<Record<SignInFailure, string>> = {
  'invalid-argument': 'A mobile number and a password are needed.',
  'not-found': 'User not found',
  'permission-denied': 'user or password do not match',
  'resource-exhausted': 'Too many tries. Wait 15 minutes and try again.',
};

function failure(code: SignInFailure): SignInOutcome {
  return { ok: false, code, message: MESSAGES[code] };
}

/** What storage rules read from the token; database rules read the account record itself. */
export function roleOf(position: unknown): Role {
  return typeof position === 'string' && position.toLowerCase() === 'admin' ? 'admin' : 'staff';
}

function shownOf({ fullName, position }: FoundAccount): AccountShown {
  return {
    ...(typeof fullName === 'string' && { fullName }),
    ...(typeof position === 'string' && { position }),
  };
}

/**
 * Checks a mobile number and password against the stored accounts, as the app's login did on
 * the phone, and answers a custom token for the account. An unknown number and a wrong password
 * both count as failed tries for that number.
 */
export async function signIn(data: unknown, deps: SignInDeps): Promise<SignInOutcome> {
  if (typeof data !== 'object' || data === null) return failure('invalid-argument');
  const { contact, password } = data as Record<string, unknown>;
  if (typeof contact !== 'string' || typeof password !== 'string') return failure('invalid-argument');

  const key = attemptKey(contact);
  const now = deps.now();
  let allowed = false;
  await deps.updateAttempts(key, (current) => {
    const step = takeTry(current, now);
    allowed = step.allowed;
    return step.next;
  });
  if (!allowed) return failure('resource-exhausted');

  const accounts = await deps.findAccounts(contact);
  if (accounts.length === 0) return failure('not-found');
  // When several accounts share the number and the password, the last one wins.
  for (const account of [...accounts].reverse()) {
    if (!(await deps.passwordMatches(password, account.password))) continue;
    await deps.updateAttempts(key, () => null);
    const token = await deps.createCustomToken(account.uid, { role: roleOf(account.position) });
    return { ok: true, token, account: shownOf(account) };
  }
  return failure('permission-denied');
}
