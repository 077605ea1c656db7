import { passwordMatches } from '../../functions/src/password_check';
import { hashPassword } from '../../src/models/password';
import { KEY_BYTES } from '../../src/models/password_format';
import { ms, timeInterleaved } from './stats';
import type { Bench } from './types';

const RUNS = 9;
const PASSWORD = 'bench-Password-42';

/** The same PBKDF2 derivation with nothing around it: the floor verification can reach. */
async function barePbkdf2(salt: Uint8Array, iterations: number): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(PASSWORD), 'PBKDF2', false, [
    'deriveBits',
  ]);
  await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    KEY_BYTES * 8,
  );
}

export const loginBench: Bench = {
  name: 'login verification',
  async run() {
    const stored = await hashPassword(PASSWORD);
    // pbkdf2_sha256$<iterations>$<salt base64>$<key base64>
    const [, iterationText, saltText] = stored.split('$');
    const parsed = {
      iterations: Number(iterationText),
      salt: new Uint8Array(Buffer.from(saltText, 'base64')),
    };
    // Interleaved, so drift in the machine's speed falls on both alike.
    const [verify, bare] = await timeInterleaved(RUNS, [
      async () => {
        if (!(await passwordMatches(PASSWORD, stored)))
          throw new Error('The sign-in check refused the right password');
      },
      () => barePbkdf2(parsed.salt, parsed.iterations),
    ]);
    const ratio = verify / bare;
    return [
      {
        name: `sign-in check (${parsed.iterations.toLocaleString('en-US')} iterations) vs bare WebCrypto PBKDF2`,
        value: ms(verify),
        baseline: ms(bare),
        ratio,
        target: '≤ 1.1×',
        met: ratio <= 1.1,
      },
    ];
  },
};
