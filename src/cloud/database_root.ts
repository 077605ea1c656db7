import type { DatabaseReference } from 'firebase/database';

export interface CallLimits {
  timeoutMs: number;
  /** True only when the client has been connected and has lost the connection since. */
  isOffline(): boolean;
}

/** Where the database's REST form is served, and how a request proves it comes from the app. */
export interface RestTarget {
  /** The database's address without a trailing slash, e.g. "https://x.firebasedatabase.app". */
  base: string;
  /** The namespace an emulator serves the database under; Firebase itself names it by host. */
  ns: string | undefined;
  /** The App Check token to send, once App Check runs. */
  appCheckToken?: () => Promise<string>;
  /** The signed-in account's ID token, which the database rules judge; undefined when signed out. */
  idToken?: () => Promise<string | undefined>;
}

/**
 * The root of the database tree with what every call on it needs: the SDK's reference, the time
 * limits of the connection it belongs to, and the REST form of the same database. Pass it to the
 * database operations.
 */
export interface DatabaseRoot {
  readonly ref: DatabaseReference;
  readonly limits: CallLimits;
  readonly rest: RestTarget;
}
