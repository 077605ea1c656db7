// Push keys start with their creation time in milliseconds, 8 characters of this alphabet, so the
// history in key order is the history in the order it was written.
const PUSH_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * The lowest key text of the given time: every push key made at or after it sorts at or after this,
 * every one made before it sorts before.
 */
export function keyAtTime(time: number): string {
  let prefix = '';
  let rest = Math.max(0, Math.floor(time));
  for (let place = 0; place < 8; place += 1) {
    prefix = PUSH_ALPHABET.charAt(rest % 64) + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}
