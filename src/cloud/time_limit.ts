import type { CallLimits } from './database_root';
import { CloudError, asCloudCall } from './errors';

export const DEFAULT_CLOUD_TIMEOUT_MS = 15_000;
/**
 * Extra time for a photo upload: a 720×720 JPEG is at most about 300 KB, which takes some 45 s on a
 * 56 kbit/s mobile link.
 */
export const UPLOAD_TRANSFER_MS = 45_000;

/** Nothing was written: the app knew it was offline, or a read or upload got no answer in time. */
export const NO_CONNECTION = 'cloud/no-connection';
/** A write was sent but not confirmed in time; the client keeps it and it may still land. */
export const NO_ANSWER = 'cloud/no-answer';

/** Whatever carries the limits of its connection: a database root. */
interface Limited {
  readonly limits: CallLimits;
}

/** The time a call a person waits on may go without any answer. */
export function callTimeLimitMs(root: Limited): number {
  return root.limits.timeoutMs;
}

/** Settles as `work` does, or fails with `onTimeout()` once `ms` have passed. */
export function withinTime<T>(work: Promise<T>, ms: number, onTimeout: () => CloudError): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Fails at once with NO_CONNECTION when the app knows it is offline. */
export function requireConnection(root: Limited): void {
  if (root.limits.isOffline()) {
    throw new CloudError(NO_CONNECTION, 'The database connection is down; nothing was sent');
  }
}

/**
 * A read given up on after the limit. While the app knows it is offline only what the client holds
 * already (a path it listens to) is answered; anything else fails at once with NO_CONNECTION.
 */
export function boundedRead<T>(root: Limited, read: () => Promise<T>): Promise<T> {
  const { limits } = root;
  const offline = limits.isOffline();
  // The client answers from what it holds within the same turn; a timer of 0 runs after that.
  const timeoutMs = offline ? 0 : limits.timeoutMs;
  return withinTime(asCloudCall(read), timeoutMs, () =>
    offline
      ? new CloudError(NO_CONNECTION, 'The database connection is down; the read cannot be answered')
      : new CloudError(NO_CONNECTION, `No answer to a read within ${timeoutMs} ms`),
  );
}

/** A write that is not started while offline, and is given up on (not cancelled) after the limit. */
export function boundedWrite<T>(root: Limited, write: () => Promise<T>): Promise<T> {
  try {
    requireConnection(root);
  } catch (error) {
    return Promise.reject(error);
  }
  const { timeoutMs } = root.limits;
  return withinTime(
    asCloudCall(write),
    timeoutMs,
    () => new CloudError(NO_ANSWER, `A write was not confirmed within ${timeoutMs} ms`),
  );
}
