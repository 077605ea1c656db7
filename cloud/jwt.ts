import { createHmac, timingSafeEqual } from 'node:crypto';
import { isJsonObject, JsonObject, ownChild, parseJson } from './json_value';

// Tokens travel in URLs and headers; anything longer is not one of ours.
const MAX_TOKEN_CHARS = 8192;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

export type DecodedJwt = { header: JsonObject; payload: JsonObject; signed: 'HS256' | 'none' };

function encodePart(value: JsonObject): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodePart(text: string): JsonObject | null {
  if (text.length === 0 || !BASE64URL.test(text)) return null;
  const parsed = parseJson(Buffer.from(text, 'base64url').toString('utf8'));
  return parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
}

function signature(key: string, signingInput: string): Buffer {
  return createHmac('sha256', key).update(signingInput).digest();
}

export function signJwt(payload: JsonObject, key: string): string {
  const signingInput = `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(payload)}`;
  return `${signingInput}.${signature(key, signingInput).toString('base64url')}`;
}

/**
 * The token's parts when it is signed with `key`, or when it is an unsigned token (alg "none",
 * empty signature) and `unsignedAllowed`. Any other token, however well formed, gives null.
 */
export function verifyJwt(token: string, key: string, unsignedAllowed: boolean): DecodedJwt | null {
  if (token.length > MAX_TOKEN_CHARS) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodePart(parts[0]);
  const payload = decodePart(parts[1]);
  if (header === null || payload === null) return null;
  const alg = ownChild(header, 'alg');
  if (alg === 'none') {
    return unsignedAllowed && parts[2] === '' ? { header, payload, signed: 'none' } : null;
  }
  if (alg !== 'HS256' || !BASE64URL.test(parts[2])) return null;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(key, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return { header, payload, signed: 'HS256' };
}
