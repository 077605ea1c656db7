import type { PasswordApi } from './password.types';

// Stored form: pbkdf2_sha256$<iterations>$<salt base64>$<key base64>
export const SCHEME = 'pbkdf2_sha256';
export const ITERATIONS = 600_000;
export const SALT_BYTES = 16;
export const KEY_BYTES = 32;
// A stored value is outside data: these bounds keep a crafted one from stalling a sign-in (every
// record under the typed number is checked) or from passing with a trivially cheap hash.
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 2_000_000;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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

/** Strict decoding: anything that is not canonical padded base64 gives undefined. */
export function fromBase64(text: string): Uint8Array | undefined {
  if (text.length === 0 || !B64_PATTERN.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let j = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (B64.indexOf(text[i]) << 18) |
      (B64.indexOf(text[i + 1]) << 12) |
      ((text[i + 2] === '=' ? 0 : B64.indexOf(text[i + 2])) << 6) |
      (text[i + 3] === '=' ? 0 : B64.indexOf(text[i + 3]));
    if (j < bytes.length) bytes[j++] = (n >> 16) & 255;
    if (j < bytes.length) bytes[j++] = (n >> 8) & 255;
    if (j < bytes.length) bytes[j++] = n & 255;
  }
  return bytes;
}

export interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  key: Uint8Array;
}

export function parseStored(stored: unknown): ParsedHash | undefined {
  if (typeof stored !== 'string') return undefined;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return undefined;
  if (!/^[1-9][0-9]{0,7}$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64(parts[2]);
  const key = fromBase64(parts[3]);
  if (!salt || !key) return undefined;
  return { iterations, salt, key };
}

export function formatStored(iterations: number, salt: Uint8Array, key: Uint8Array): string {
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(key)}`;
}

/** Compares every byte regardless of where the first difference is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return diff === 0;
}

/** Derives KEY_BYTES bytes of PBKDF2-HMAC-SHA256. */
export type Pbkdf2 = (password: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

/** Builds the password operations over a platform's PBKDF2 and random source. */
export function passwordApiOver(derive: Pbkdf2, randomBytes: (size: number) => Uint8Array): PasswordApi {
  return {
    async hashPassword(password) {
      const salt = randomBytes(SALT_BYTES);
      return formatStored(ITERATIONS, salt, await derive(password, salt, ITERATIONS));
    },
    async verifyPassword(password, stored) {
      const parsed = parseStored(stored);
      if (!parsed || typeof password !== 'string') return false;
      try {
        return constantTimeEqual(await derive(password, parsed.salt, parsed.iterations), parsed.key);
      } catch {
        return false;
      }
    },
  };
}
