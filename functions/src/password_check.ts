import { pbkdf2, timingSafeEqual } from 'node:crypto';

// The stored form the app writes: pbkdf2_sha256$<iterations>$<salt base64>$<key base64>.
const SCHEME = 'pbkdf2_sha256';
// A stored value is outside data: a crafted count must neither stall a sign-in (every record
// under the number is checked) nor pass with a trivially cheap hash. The app writes 600,000.
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 2_000_000;
const KEY_BYTES = 32;
const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

interface StoredHash {
  iterations: number;
  salt: Buffer;
  key: Buffer;
}

function decodeBase64(text: string): Buffer | undefined {
  return text.length > 0 && CANONICAL_BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}

function parseStored(stored: unknown): StoredHash | undefined {
  if (typeof stored !== 'string') return undefined;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9][0-9]{0,7}$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return undefined;
  const salt = decodeBase64(parts[2]);
  const key = decodeBase64(parts[3]);
  return salt && key ? { iterations, salt, key } : undefined;
}

/** Whether `password` is the one the stored PBKDF2-HMAC-SHA256 hash was made from. */
export async function passwordMatches(password: string, stored: unknown): Promise<boolean> {
  const parsed = parseStored(stored);
  // A key of another length can never match, and deriving one as long as it would cost more.
  if (parsed === undefined || parsed.key.length !== KEY_BYTES) return false;
  const derived = await new Promise<Buffer>((resolve, reject) =>
    pbkdf2(password, parsed.salt, parsed.iterations, KEY_BYTES, 'sha256', (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return timingSafeEqual(derived, parsed.key);
}
