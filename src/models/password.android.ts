import { pbkdf2, randomBytes } from 'react-native-quick-crypto';

import type { PasswordApi } from './password.types';
import { KEY_BYTES, passwordApiOver } from './password_format';

// Hermes has no Web Crypto; quick-crypto runs PBKDF2 natively off the JS thread.
function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    pbkdf2(password, salt, iterations, KEY_BYTES, 'sha256', (error, key) => {
      if (error || !key) reject(error ?? new Error('PBKDF2 failed'));
      else resolve(new Uint8Array(key));
    });
  });
}

export const { hashPassword } = passwordApiOver(
  derive,
  (size) => new Uint8Array(randomBytes(size)),
) satisfies PasswordApi;
