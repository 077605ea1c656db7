import type { UserData } from '../../models/users_list_model';
import type { LocalStore } from '../../store/local_store';

/** Keeps the account's name and role on the device, in the order the sign-in writes them. */
export function rememberAccount(store: LocalStore, account: UserData): void {
  store.write('name', account.fullName ?? '');
  store.write('role', account.position ?? '');
}
