import { todayBs } from '../../src/core/helper/bs_date';
import { REMINDER_DATA } from '../../src/core/services/reminder_mark';
import { MachineData } from '../../src/models/machine_list_model';
import { dueMark, type DueMark } from '../../src/screen/view_machine/due_mark';

/** Machines named in the body; the rest are counted. */
export const LISTED_MACHINES = 5;

/** What the reminder says, or nothing when no machine is due back today or overdue. */
export interface ReminderText {
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
}

interface Marked {
  machine: MachineData;
  mark: DueMark;
}

function line({ machine, mark }: Marked): string {
  const renter = machine.renterName ? ` — ${machine.renterName}` : '';
  const site = machine.rentSite ? ` (${machine.rentSite})` : '';
  const late = mark.kind === 'overdue' ? `, ${mark.days} ${mark.days === 1 ? 'day' : 'days'}` : '';
  return `${machine.serialNo ?? '-'}${renter}${site}${late}`;
}

function title(due: number, overdue: number): string {
  if (overdue === 0) return `Due back today: ${due}`;
  if (due === 0) return `Overdue: ${overdue}`;
  return `Due today: ${due} · Overdue: ${overdue}`;
}

const lateness = (entry: Marked) => (entry.mark.kind === 'overdue' ? entry.mark.days : 0);

function bySerial(a: Marked, b: Marked): number {
  const [x, y] = [a.machine.serialNo ?? '', b.machine.serialNo ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The morning reminder for the fleet at `now`, by the list's own marks on Nepal's day: the longest
 * overdue first, then those due today, in serial order within a day; undefined when there is
 * nothing to say (also once today is past the calendar table, when no mark can be told).
 */
export function reminderText(records: readonly unknown[], now: Date): ReminderText | undefined {
  const today = todayBs(now);
  const marked: Marked[] = [];
  for (const record of records) {
    const machine = MachineData.fromJson(record);
    const mark = dueMark(machine, today);
    if (mark !== undefined) marked.push({ machine, mark });
  }
  if (marked.length === 0) return undefined;
  marked.sort((a, b) => lateness(b) - lateness(a) || bySerial(a, b));
  const overdue = marked.filter((entry) => entry.mark.kind === 'overdue').length;
  const lines = marked.slice(0, LISTED_MACHINES).map(line);
  const more = marked.length - LISTED_MACHINES;
  if (more > 0) lines.push(`and ${more} more`);
  return { title: title(marked.length - overdue, overdue), body: lines.join('\n'), data: REMINDER_DATA };
}
