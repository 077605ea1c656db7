import { readValue, type Cloud } from '../../cloud';
import { cloudFailureKind } from '../../cloud/failure_kind';
import { UserData } from '../../models/users_list_model';

/**
 * The signed-in account's own record; undefined when it is gone (the rules then refuse its reader, as
 * they refuse a token they do not take). Other failures (no answer in time) are thrown.
 */
export async function readOwnAccount(cloud: Cloud, uid: string): Promise<UserData | undefined> {
  let value: unknown;
  try {
    value = await readValue(cloud.database, `users/${uid}`);
  } catch (error) {
    if (cloudFailureKind(error) === 'refused') return undefined;
    throw error;
  }
  return value === null ? undefined : UserData.fromJson(value);
}
