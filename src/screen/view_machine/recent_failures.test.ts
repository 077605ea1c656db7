import { RecentFailures } from './recent_failures';

describe('recent photo failures', () => {
  const RETRY_AFTER_MS = 60_000;

  it.each([
    ['a photo that never failed', undefined, 0, false],
    ['the moment it failed', 0, 0, true],
    ['just inside the window', 0, RETRY_AFTER_MS - 1, true],
    ['once the window has passed', 0, RETRY_AFTER_MS, false],
  ])('%s', (_case, failedAt, askedAt, remembered) => {
    let now = 0;
    const failures = new RecentFailures(RETRY_AFTER_MS, () => now);
    if (failedAt !== undefined) {
      now = failedAt;
      failures.add('http://photos/a.jpg');
    }
    now = askedAt;
    expect(failures.has('http://photos/a.jpg')).toBe(remembered);
    expect(failures.has('http://photos/b.jpg')).toBe(false);
  });

  it('forgets an expired failure, so a photo that fails again is remembered from its new failure', () => {
    let now = 0;
    const failures = new RecentFailures(RETRY_AFTER_MS, () => now);
    failures.add('http://photos/a.jpg');
    now = RETRY_AFTER_MS + 5;
    expect(failures.has('http://photos/a.jpg')).toBe(false);
    failures.add('http://photos/a.jpg');
    now = 2 * RETRY_AFTER_MS;
    expect(failures.has('http://photos/a.jpg')).toBe(true);
  });
});
