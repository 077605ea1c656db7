import { isAdminRole, type Users } from '../../../models/users_list_model';

export const OWN_ACCOUNT_TEXT = 'You cannot delete your own account';
export const LAST_ADMIN_TEXT = 'The last administrator cannot be deleted';

/**
 * Why the account `key` must stay, or undefined when it may be deleted: nobody removes the account
 * they are signed in with, and the business keeps at least one administrator. `users` is the list
 * as the database holds it now.
 */
export function deletionRefusal(
  key: string,
  ownUid: string | undefined,
  users: readonly Users[],
): string | undefined {
  if (key === ownUid) return OWN_ACCOUNT_TEXT;
  const target = users.find((account) => account.key === key);
  if (target === undefined || !isAdminRole(target.userData.position)) return undefined;
  const admins = users.filter((account) => isAdminRole(account.userData.position)).length;
  return admins <= 1 ? LAST_ADMIN_TEXT : undefined;
}
