import { isJsonObject, JsonObject, ownChild } from './json_value';
import { signJwt, verifyJwt } from './jwt';

export const LOCAL_PROJECT_ID = 'tarnvik-local';
export const TOKEN_LIFETIME_S = 3600;
// The audience Firebase's own custom tokens carry.
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CLOUD_ISSUER = 'tarnvik-local-cloud';
const REFRESH_AUDIENCE = `${CLOUD_ISSUER}/refresh`;
// Claims a token's issuer sets; an account's own claims never replace them.
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);

export type TokenRefusal = { ok: false; status: 'invalid_token' | 'expired_token'; message: string };
export type VerifiedToken = { ok: true; uid: string; claims: JsonObject; expiresAtMs: number | null };
export type TokenCheck = VerifiedToken | TokenRefusal;

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds, as text, as the Auth REST API answers it. */
  expiresIn: string;
}

export interface TokenAuthorityOptions {
  projectId: string;
  /** Epoch milliseconds. */
  now: () => number;
  /** Unsigned tokens (Firebase's emulator mock tokens) pass: test mode only. */
  unsignedAllowed: boolean;
}

const INVALID: TokenRefusal = { ok: false, status: 'invalid_token', message: 'Invalid token' };
const EXPIRED: TokenRefusal = { ok: false, status: 'expired_token', message: 'Auth token is expired' };

function isUid(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

function developerClaims(claims: unknown): JsonObject {
  const own: JsonObject = {};
  if (!isJsonObject(claims)) return own;
  for (const [name, value] of Object.entries(claims)) if (!RESERVED_CLAIMS.has(name)) own[name] = value;
  return own;
}

/** Makes and checks the custom, ID and refresh tokens of the local cloud, signed with its key. */
export class TokenAuthority {
  constructor(
    private readonly key: string,
    private readonly options: TokenAuthorityOptions,
  ) {}

  private get idTokenIssuer(): string {
    return `https://securetoken.google.com/${this.options.projectId}`;
  }

  private nowSeconds(): number {
    return Math.floor(this.options.now() / 1000);
  }

  /** The token the sign-in function answers, as Firebase's Admin SDK would make it. */
  customToken(uid: string, claims: JsonObject): string {
    if (!isUid(uid)) throw new Error('A uid is 1 to 128 characters');
    const iat = this.nowSeconds();
    return signJwt(
      {
        iss: CLOUD_ISSUER,
        sub: CLOUD_ISSUER,
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat,
        exp: iat + TOKEN_LIFETIME_S,
        uid,
        claims: developerClaims(claims),
      },
      this.key,
    );
  }

  verifyCustomToken(token: string): TokenCheck {
    const decoded = verifyJwt(token, this.key, this.options.unsignedAllowed);
    if (decoded === null) return INVALID;
    const { payload } = decoded;
    const uid = ownChild(payload, 'uid');
    if (!isUid(uid)) return INVALID;
    const claims = developerClaims(ownChild(payload, 'claims'));
    // Unsigned tokens are the emulator's: they carry no issuer and no expiry that counts.
    if (decoded.signed === 'none') return { ok: true, uid, claims, expiresAtMs: null };
    if (ownChild(payload, 'iss') !== CLOUD_ISSUER || ownChild(payload, 'aud') !== CUSTOM_TOKEN_AUDIENCE)
      return INVALID;
    const exp = ownChild(payload, 'exp');
    if (typeof exp !== 'number') return INVALID;
    if (exp <= this.nowSeconds()) return EXPIRED;
    return { ok: true, uid, claims, expiresAtMs: exp * 1000 };
  }

  /** A signed-in session: a short-lived ID token and the refresh token that renews it. */
  session(uid: string, claims: JsonObject): Session {
    const iat = this.nowSeconds();
    const own = developerClaims(claims);
    const idToken = signJwt(
      {
        ...own,
        iss: this.idTokenIssuer,
        aud: this.options.projectId,
        auth_time: iat,
        user_id: uid,
        sub: uid,
        iat,
        exp: iat + TOKEN_LIFETIME_S,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      },
      this.key,
    );
    const refreshToken = signJwt(
      { iss: CLOUD_ISSUER, aud: REFRESH_AUDIENCE, sub: uid, iat, claims: own },
      this.key,
    );
    return { idToken, refreshToken, expiresIn: String(TOKEN_LIFETIME_S) };
  }

  verifyIdToken(token: string): TokenCheck {
    const decoded = verifyJwt(token, this.key, this.options.unsignedAllowed);
    if (decoded === null) return INVALID;
    const { payload } = decoded;
    const uid = ownChild(payload, 'sub') ?? ownChild(payload, 'user_id');
    if (!isUid(uid)) return INVALID;
    if (decoded.signed === 'none') return { ok: true, uid, claims: payload, expiresAtMs: null };
    if (
      ownChild(payload, 'iss') !== this.idTokenIssuer ||
      ownChild(payload, 'aud') !== this.options.projectId
    )
      return INVALID;
    const exp = ownChild(payload, 'exp');
    if (typeof exp !== 'number') return INVALID;
    if (exp <= this.nowSeconds()) return EXPIRED;
    return { ok: true, uid, claims: payload, expiresAtMs: exp * 1000 };
  }

  verifyRefreshToken(token: string): TokenCheck {
    // Refresh tokens are always the cloud's own: an unsigned one never renews a session.
    const decoded = verifyJwt(token, this.key, false);
    if (decoded === null) return INVALID;
    const { payload } = decoded;
    const uid = ownChild(payload, 'sub');
    if (
      !isUid(uid) ||
      ownChild(payload, 'iss') !== CLOUD_ISSUER ||
      ownChild(payload, 'aud') !== REFRESH_AUDIENCE
    )
      return INVALID;
    return { ok: true, uid, claims: developerClaims(ownChild(payload, 'claims')), expiresAtMs: null };
  }
}
