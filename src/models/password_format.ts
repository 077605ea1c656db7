import type { PasswordApi } from './password.types';

// Stored form: pbkdf2_sha256$<iterations>$<salt base64>$<key base64>
export const SCHEME = 'pbkdf2_sha256';
export const ITERATIONS = 600_000;
export const SALT_BYTES = 16;
export const KEY_BYTES = 32;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function formatStored(iterations: number, salt: Uint8Array, key: Uint8Array): string {
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(key)}`;
}

/** Derives KEY_BYTES bytes of PBKDF2-HMAC-SHA256. */
export type Pbkdf2 = (password: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

/**
 * Builds the password operation over a platform's PBKDF2 and random source. Checking a typed
 * password is the sign-in function's: the app only stores hashes, from the user form.
 */
export function passwordApiOver(derive: Pbkdf2, randomBytes: (size: number) => Uint8Array): PasswordApi {
  return {
    async hashPassword(password) {
      const salt = randomBytes(SALT_BYTES);
      return formatStored(ITERATIONS, salt, await derive(password, salt, ITERATIONS));
    },
  };
}
