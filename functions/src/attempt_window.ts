import { createHash } from 'node:crypto';

export const MAX_FAILED_TRIES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

/** The tries for one number that did not (yet) succeed, and until when the number is refused. */
export interface AttemptRecord {
  failedAt: number[];
  lockedUntil: number;
}

/** As the database keeps it: a flat record of scalars, a shape every database here accepts. */
export interface StoredAttempts {
  failedAt: string;
  lockedUntil: number;
}

/** Where a number's tries are kept: the number itself never becomes a database key. */
export function attemptKey(contact: string): string {
  return createHash('sha256').update(contact, 'utf8').digest('hex');
}

export function decodeAttempts(stored: unknown): AttemptRecord | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { failedAt, lockedUntil } = stored as Partial<Record<keyof StoredAttempts, unknown>>;
  const times =
    typeof failedAt === 'string' && failedAt !== ''
      ? failedAt.split(',').map(Number).filter(Number.isFinite)
      : [];
  return { failedAt: times, lockedUntil: typeof lockedUntil === 'number' ? lockedUntil : 0 };
}

export function encodeAttempts(record: AttemptRecord | null): StoredAttempts | null {
  if (record === null) return null;
  return { failedAt: record.failedAt.join(','), lockedUntil: record.lockedUntil };
}

/**
 * Takes one try at `now`. Every try is counted as failed before its password is checked, so
 * tries sent all at once cannot slip past the limit while the checks run; a try that succeeds
 * then clears the record. The try that makes the fifth failure inside the window locks the
 * number for LOCK_MS; tries while it is locked are refused and not counted.
 */
export function takeTry(
  current: AttemptRecord | null,
  now: number,
): { allowed: boolean; next: AttemptRecord | null } {
  if (current !== null && current.lockedUntil > now) return { allowed: false, next: current };
  const failedAt = [...(current?.failedAt ?? []).filter((at) => at > now - WINDOW_MS && at <= now), now];
  if (failedAt.length >= MAX_FAILED_TRIES)
    return { allowed: true, next: { failedAt: [], lockedUntil: now + LOCK_MS } };
  return { allowed: true, next: { failedAt, lockedUntil: 0 } };
}
