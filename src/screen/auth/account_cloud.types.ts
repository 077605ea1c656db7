import type { SignInRefusal } from '../../cloud';
import type { UserData } from '../../models/users_list_model';
import type { HomeSession } from '../welcome/saved_account';

/** How a sign-in ended: the account's own record, or why nobody was signed in. */
export type SignInAttempt =
  | { kind: 'signed-in'; account: UserData }
  | { kind: 'refused'; reason: SignInRefusal };

/** What the sign-in and home screens ask of the cloud about the account on this device. */
export interface AccountCloud extends Pick<HomeSession, 'check' | 'end'> {
  /**
   * Starts the session for the sign-in function's token and reads the account's own record. Throws a
   * CloudError when nothing decided it (e.g. no answer in time); a failed start leaves no session.
   */
  startSession(token: string): Promise<SignInAttempt>;
}

/** The account operations once the cloud's code and connection have arrived. */
export type AccountCloudSource = () => Promise<AccountCloud>;
