import type { Cloud } from '../../cloud';
import { connectedCloud, loadCloudApi } from '../../cloud/connect_on_demand';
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
    const uid = await (await loadCloudApi()).restoredSessionUid(cloud);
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

/** The app's own session, over its cloud connection once that has arrived. */
export const appSession: HomeSession = {
  check: async () => checkSavedAccount(await connectedCloud()),
  end: async () => {
    const [{ endSession }, cloud] = await Promise.all([loadCloudApi(), connectedCloud()]);
    await endSession(cloud);
  },
};
