import type { SignInRefusal } from '../../cloud';
import type { UserData } from '../../models/users_list_model';
import type { HomeSession } from '../welcome/saved_account';

/** How a sign-in ended: the account's own record, or why nobody was signed in. */
export type SignInAttempt =
  | { kind: 'signed-in'; account: UserData }
  | { kind: 'refused'; reason: SignInRefusal };

/** What the sign-in and home screens ask of the cloud about the account on this device. */
export interface AccountCloud extends HomeSession {
  /** Throws a CloudError when nothing decided the attempt (e.g. no answer in time). */
  signIn(contact: string, password: string): Promise<SignInAttempt>;
}

/** The account operations once the cloud's code and connection have arrived. */
export type AccountCloudSource = () => Promise<AccountCloud>;
