import { initializeApp } from 'firebase-admin/app';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { adminSignInDeps } from './admin_deps';
import { signIn as checkSignIn } from './sign_in';

initializeApp();

/** `{contact, password}` → `{token}`: a custom token for the account, or an HttpsError. */
export const signIn = onCall({ region: 'asia-south1' }, async (request) => {
  const outcome = await checkSignIn(request.data, adminSignInDeps());
  if (!outcome.ok) throw new HttpsError(outcome.code, outcome.message);
  return { token: outcome.token };
});
