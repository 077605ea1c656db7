import { compareBs, daysBetween, parseBs, type BsDate } from '../../core/helper/bs_date';
import type { MachineData } from '../../models/machine_list_model';

/** How a rental stands against its end date. */
export type DueMark = { kind: 'overdue'; days: number } | { kind: 'dueToday' };

/**
 * A machine out on `rent` or `onsite` is overdue once today is past its end date, and due on the
 * end date itself. No mark without an end date that reads as a real BS day, or without today.
 */
export function dueMark(
  data: Pick<MachineData, 'status' | 'endDate'>,
  today: BsDate | undefined,
): DueMark | undefined {
  if (today === undefined || (data.status !== 'rent' && data.status !== 'onsite')) return undefined;
  const end = parseBs(data.endDate);
  if (end === undefined) return undefined;
  const order = compareBs(end, today);
  if (order > 0) return undefined;
  if (order === 0) return { kind: 'dueToday' };
  return { kind: 'overdue', days: daysBetween(end, today) };
}

export function dueMarkText(mark: DueMark): string {
  if (mark.kind === 'dueToday') return 'Due today';
  return `Overdue ${mark.days} ${mark.days === 1 ? 'day' : 'days'}`;
}
