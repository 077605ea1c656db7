import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { decodeAttempts, encodeAttempts } from './attempt_window';
import { passwordMatches } from './password_check';
import type { FoundAccount, SignInDeps } from './sign_in';

/** Sign-in over the project's own database and Auth, with the function's service account. */
export function adminSignInDeps(): SignInDeps {
  const database = getDatabase();
  return {
    async findAccounts(contact) {
      const found = await database.ref('users').orderByChild('contact').equalTo(contact).get();
      const accounts: FoundAccount[] = [];
      found.forEach((child) => {
        if (child.key !== null) {
          accounts.push({
            uid: child.key,
            password: child.child('password').val(),
            position: child.child('position').val(),
            fullName: child.child('fullName').val(),
          });
        }
      });
      return accounts;
    },
    async updateAttempts(key, change) {
      await database
        .ref('login_attempts')
        .child(key)
        .transaction((current: unknown) => encodeAttempts(change(decodeAttempts(current))));
    },
    passwordMatches,
    createCustomToken: (uid, claims) => getAuth().createCustomToken(uid, claims),
    now: () => Date.now(),
  };
}
