import { restoredSessionUid, type Cloud } from '../../cloud';
import type { UserData } from '../../models/users_list_model';
import { readOwnAccount } from '../auth/own_account';

/**
 * What the cloud says of the session saved on the device: its account and record (whose role counts,
 * not the one saved), no session or account any more, or nothing known (no answer in time).
 */
export type AccountCheck =
  | { kind: 'confirmed'; account: UserData }
  | { kind: 'signed-out' }
  | { kind: 'unconfirmed'; error: unknown };

export async function checkSavedAccount(cloud: Cloud): Promise<AccountCheck> {
  try {
    const uid = await restoredSessionUid(cloud);
    if (uid === undefined) return { kind: 'signed-out' };
    const account = await readOwnAccount(cloud, uid);
    return account ? { kind: 'confirmed', account } : { kind: 'signed-out' };
  } catch (error) {
    return { kind: 'unconfirmed', error };
  }
}

/** The home screen's view of the session: check the saved one, or end it. */
export interface HomeSession {
  check(): Promise<AccountCheck>;
  end(): Promise<void>;
}
