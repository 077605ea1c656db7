import type { PasswordApi } from './password.types';
import { KEY_BYTES, passwordApiOver } from './password_format';

// Web Crypto is available in browsers and in Node 20, so web, the local cloud and scripts share this.
async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

export const { hashPassword } = passwordApiOver(derive, (size) =>
  globalThis.crypto.getRandomValues(new Uint8Array(size)),
) satisfies PasswordApi;
