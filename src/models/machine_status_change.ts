import {
  readValue,
  requireConnection,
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

/**
 * Reads the machine afresh and, only if it is still as shown, writes the record keys and the
 * history entry in one update. Cloud failures are thrown as they come.
 */
export async function changeMachineStatus(
  database: DatabaseRoot,
  change: StatusChange,
): Promise<StatusChangeOutcome> {
  requireConnection(database);
  const path = `machine/${change.key}`;
  const stale = staleness(await readValue(database, path), change.shownStatus);
  if (stale !== undefined) return stale;
  await updateWithNewChild(database, path, change.values, { node: 'machine_logs', value: change.entry });
  return 'written';
}
