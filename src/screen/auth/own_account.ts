import type { Cloud } from '../../cloud';
import { loadCloudApi } from '../../cloud/connect_on_demand';
import { cloudFailureKind } from '../../cloud/failure_kind';
import { UserData } from '../../models/users_list_model';
import type { LocalStore } from '../../store/local_store';

/**
 * The signed-in account's own record; undefined when it is gone (the rules then refuse its reader, as
 * they refuse a token they do not take). Other failures (no answer in time) are thrown.
 */
export async function readOwnAccount(cloud: Cloud, uid: string): Promise<UserData | undefined> {
  const { readValue } = await loadCloudApi();
  let value: unknown;
  try {
    value = await readValue(cloud.database, `users/${uid}`);
  } catch (error) {
    if (cloudFailureKind(error) === 'refused') return undefined;
    throw error;
  }
  return value === null ? undefined : UserData.fromJson(value);
}

/** Keeps the account's name and role on the device, in the order the sign-in writes them. */
export function rememberAccount(store: LocalStore, account: UserData): void {
  store.write('name', account.fullName ?? '');
  store.write('role', account.position ?? '');
}
