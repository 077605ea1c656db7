import {
  cloudFailureKind,
  newChildKey,
  readValue,
  requireConnection,
  revisionOf,
  updateWithNewChild,
  type CloudValues,
  type DatabaseRoot,
} from '../cloud';
import type { LogEntry } from './machine_log';

/** What became of a status change: written whole, or nothing written because the record moved on. */
export type StatusChangeOutcome = 'written' | 'gone' | 'changed';

export const STATUS_CHANGE_TEXTS: Readonly<Record<StatusChangeOutcome, string>> = {
  written: 'Success',
  gone: 'This machine no longer exists',
  changed: 'This machine was changed on another phone',
};

export interface StatusChange {
  key: string;
  /** The status the screen showed when the person chose the action. */
  shownStatus: string | undefined;
  /** The record keys to write. */
  values: CloudValues;
  entry: LogEntry;
}

/** Whether a freshly read record still is the one the screen showed. */
export function staleness(
  stored: unknown,
  shownStatus: string | undefined,
): Exclude<StatusChangeOutcome, 'written'> | undefined {
  if (stored === null || stored === undefined) return 'gone';
  const status = typeof stored === 'object' ? (stored as { status?: unknown }).status : undefined;
  return status === shownStatus ? undefined : 'changed';
}

/** Whether a history entry as stored holds exactly the values sent. */
function holdsEntry(stored: unknown, sent: LogEntry): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const keys = Object.keys(stored);
  return (
    keys.length === Object.keys(sent).length &&
    keys.every((key) => (stored as Record<string, unknown>)[key] === sent[key])
  );
}

/**
 * Reads the machine afresh and, only if it is still as shown, writes the record keys at the next
 * revision and the history entry in one update. A refused update that is stored all the same (an
 * answer lost with the connection, the SDK's repeat refused) is told by its own history entry.
 * Other cloud failures are thrown as they come.
 */
export async function changeMachineStatus(
  database: DatabaseRoot,
  change: StatusChange,
): Promise<StatusChangeOutcome> {
  requireConnection(database);
  const path = `machine/${change.key}`;
  const stored = await readValue(database, path);
  const stale = staleness(stored, change.shownStatus);
  if (stale !== undefined) return stale;
  const entryKey = newChildKey(database, 'machine_logs');
  try {
    await updateWithNewChild(database, path, change.values, revisionOf(stored) + 1, {
      node: 'machine_logs',
      key: entryKey,
      value: change.entry,
    });
  } catch (error) {
    if (cloudFailureKind(error) !== 'refused') throw error;
    if (holdsEntry(await readValue(database, `machine_logs/${entryKey}`), change.entry)) return 'written';
    const now = await readValue(database, path);
    if (now === null) return 'gone';
    // Refused for another reason than a change in between: the failure is the caller's to tell.
    if (revisionOf(now) === revisionOf(stored)) throw error;
    return 'changed';
  }
  return 'written';
}
