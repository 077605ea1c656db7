import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TokenAuthority } from './auth_tokens';
import { BodyTooLargeError, readBody, sendJson } from './http_util';
import { isJsonObject, JsonObject, ownChild, parseJson } from './json_value';

const MAX_AUTH_BODY_BYTES = 64 * 1024;
const SIGN_IN_WITH_CUSTOM_TOKEN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const REFRESH = '/securetoken.googleapis.com/v1/token';

/** Auth's error form; firebase/auth turns the message's code into its own error code. */
function sendAuthError(response: ServerResponse, message: string): void {
  sendJson(response, 400, { error: { code: 400, message, errors: [{ message, reason: 'invalid' }] } });
}

async function readForm(request: IncomingMessage): Promise<JsonObject | null> {
  const text = (await readBody(request, MAX_AUTH_BODY_BYTES)).toString('utf8');
  const type = String(request.headers['content-type'] ?? '');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  const parsed = parseJson(text);
  return parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
}

function text(body: JsonObject, name: string): string | null {
  const value = ownChild(body, name);
  return typeof value === 'string' ? value : null;
}

/**
 * The Auth endpoints firebase/auth calls for custom-token sign-in, as Firebase's Auth emulator
 * serves them (`connectAuthEmulator`), over tokens the local cloud signs. False for other paths.
 */
export async function handleAuth(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  tokens: TokenAuthority,
): Promise<boolean> {
  if (pathname !== SIGN_IN_WITH_CUSTOM_TOKEN && pathname !== LOOKUP && pathname !== REFRESH) return false;
  if (request.method !== 'POST') {
    sendJson(response, 405, { error: { code: 405, message: 'Method not allowed' } });
    return true;
  }
  let body: JsonObject | null;
  try {
    body = await readForm(request);
  } catch (error) {
    sendAuthError(response, error instanceof BodyTooLargeError ? 'REQUEST_TOO_LARGE' : 'INVALID_REQUEST');
    return true;
  }
  if (body === null) {
    sendAuthError(response, 'INVALID_REQUEST');
    return true;
  }

  if (pathname === SIGN_IN_WITH_CUSTOM_TOKEN) {
    const check = tokens.verifyCustomToken(text(body, 'token') ?? '');
    if (!check.ok) {
      sendAuthError(response, 'INVALID_CUSTOM_TOKEN');
      return true;
    }
    const session = tokens.session(check.uid, check.claims);
    sendJson(response, 200, {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      ...session,
      localId: check.uid,
      isNewUser: false,
    });
    return true;
  }

  if (pathname === LOOKUP) {
    const check = tokens.verifyIdToken(text(body, 'idToken') ?? '');
    if (!check.ok) {
      sendAuthError(response, check.status === 'expired_token' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
      return true;
    }
    const authTime = ownChild(check.claims, 'auth_time');
    const signedInAt = typeof authTime === 'number' ? String(authTime * 1000) : undefined;
    sendJson(response, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: check.uid, customAuth: true, providerUserInfo: [], lastLoginAt: signedInAt }],
    });
    return true;
  }

  const check =
    text(body, 'grant_type') === 'refresh_token'
      ? tokens.verifyRefreshToken(text(body, 'refresh_token') ?? '')
      : null;
  if (check === null || !check.ok) {
    sendAuthError(response, 'INVALID_REFRESH_TOKEN');
    return true;
  }
  const session = tokens.session(check.uid, check.claims);
  sendJson(response, 200, {
    access_token: session.idToken,
    id_token: session.idToken,
    expires_in: session.expiresIn,
    refresh_token: session.refreshToken,
    token_type: 'Bearer',
    user_id: check.uid,
  });
  return true;
}
