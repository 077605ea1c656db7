import { createPushKeyGenerator } from '../push_key';

describe('push keys', () => {
  it('are 20 characters and ascend with time, within one millisecond and when the clock goes back', () => {
    const times = [
      1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_699_999_999_000, 1_700_000_000_001,
      1_800_000_000_000,
    ];
    let call = 0;
    const next = createPushKeyGenerator(() => times[call++]);
    const keys = times.map(() => next());
    keys.forEach((key) => expect(key).toMatch(/^[-0-9A-Z_a-z]{20}$/));
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    // Later times give later prefixes, so keys from different servers also sort by time.
    expect(keys[5].slice(0, 8) > keys[4].slice(0, 8)).toBe(true);
  });
});
