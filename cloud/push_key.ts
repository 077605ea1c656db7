import { randomInt } from 'node:crypto';

// Alphabet in ascending ASCII order, so that keys compare as strings in time order.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes 20-character keys: 8 characters of the creation time in ms, then 12 random ones.
 * Keys made in the same millisecond (or with the clock going back) increment the random
 * part of the previous key instead, so keys from one generator always ascend.
 */
export function createPushKeyGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let time = now();
    if (time <= lastTime) {
      time = lastTime;
      let i = lastRandom.length - 1;
      while (i >= 0 && lastRandom[i] === ALPHABET.length - 1) {
        lastRandom[i] = 0;
        i--;
      }
      if (i < 0) {
        // All 12 random characters overflowed: move to the next millisecond.
        time = lastTime + 1;
        lastRandom = Array.from({ length: 12 }, () => randomInt(ALPHABET.length));
      } else {
        lastRandom[i] += 1;
      }
    } else {
      lastRandom = Array.from({ length: 12 }, () => randomInt(ALPHABET.length));
    }
    lastTime = time;
    let timePart = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      timePart = ALPHABET.charAt(rest % 64) + timePart;
      rest = Math.floor(rest / 64);
    }
    return timePart + lastRandom.map((index) => ALPHABET.charAt(index)).join('');
  };
}
