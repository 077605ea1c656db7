import { endSession, startSession, type Cloud } from '../../cloud';
import type { UserData } from '../../models/users_list_model';
import { checkSavedAccount } from '../welcome/saved_account';
import type { AccountCloud, SignInAttempt } from './account_cloud.types';
import { readOwnAccount } from './own_account';

/** The sign-in function's token starts the session; the account's own record gives name and role. */
async function startAccountSession(cloud: Cloud, token: string): Promise<SignInAttempt> {
  const signOut = () =>
    endSession(cloud).catch((failure: unknown) => console.log('Signing out failed', failure));
  let account: UserData | undefined;
  try {
    account = await readOwnAccount(cloud, await startSession(cloud, token));
  } catch (error) {
    // No half sign-in: without its record the session is of no use.
    await signOut();
    throw error;
  }
  if (account) return { kind: 'signed-in', account };
  // Deleted since the function found it.
  await signOut();
  return { kind: 'refused', reason: 'unknown-number' };
}

export function accountCloud(cloud: Cloud): AccountCloud {
  return {
    startSession: (token) => startAccountSession(cloud, token),
    check: () => checkSavedAccount(cloud),
    end: () => endSession(cloud),
  };
}
