import { NEPAL_OFFSET_MS, todayBs, type BsDate } from '../../core/helper/bs_date';
import type { Machine, MachineStatus } from '../../models/machine_list_model';
import { dueMark, type DueMark } from './due_mark';
import { searchHaystack, searchMachines, searchNeedle, statusCounts } from './machine_search';

const DAY_MS = 86_400_000;

/**
 * What the list derives from one load: counts per toggle, due marks, overdue machines and the
 * folded search texts. Worked out once per load (and again when the day changes), so a
 * keystroke in the search field costs one pass of substring tests. Days are Nepal's, whatever the
 * device's timezone.
 */
export class FleetInsight {
  private source: readonly Machine[] | undefined;
  private day: number | undefined;
  private today: BsDate | undefined;
  private haystacks: string[] = [];
  private marks = new Map<Machine, DueMark>();
  private overdue: Machine[] = [];
  private counts: Record<MachineStatus, number> = { available: 0, onsite: 0, rent: 0, repair: 0 };
  private lastSearch: { needle: string; source: readonly Machine[]; found: Machine[] } | undefined;

  /** Brings the derived values up to date with `machines` and Nepal's day at `now`. */
  refresh(machines: readonly Machine[], now: Date): void {
    // Every card asks while the list renders: today's date is worked out only when Nepal's day turns.
    const day = Math.floor((now.getTime() + NEPAL_OFFSET_MS) / DAY_MS);
    if (machines === this.source && day === this.day) return;
    const today = day === this.day ? this.today : todayBs(now);
    if (machines !== this.source) {
      this.haystacks = machines.map(searchHaystack);
      this.counts = statusCounts(machines);
    }
    this.source = machines;
    this.day = day;
    this.today = today;
    this.marks = new Map();
    this.overdue = [];
    for (const machine of machines) {
      const mark = dueMark(machine.machineData, this.today);
      if (mark === undefined) continue;
      this.marks.set(machine, mark);
      if (mark.kind === 'overdue') this.overdue.push(machine);
    }
  }

  /** Today is past the calendar table, so no due marks can be told. */
  pastCalendar(): boolean {
    return this.source !== undefined && this.today === undefined;
  }

  statusCounts(): Record<MachineStatus, number> {
    return this.counts;
  }

  overdueMachines(): readonly Machine[] {
    return this.overdue;
  }

  /** Also for a machine of an earlier load, as the details screen may still show one. */
  dueMarkOf(machine: Machine): DueMark | undefined {
    return this.marks.get(machine) ?? dueMark(machine.machineData, this.today);
  }

  /** Matches across all statuses, or undefined when the query is blank (no search). */
  search(query: string): Machine[] | undefined {
    const needle = searchNeedle(query);
    if (needle === '') return undefined;
    const source = this.source ?? [];
    // One render asks more than once; the same needle over the same load gives the same list.
    if (this.lastSearch?.needle !== needle || this.lastSearch.source !== source) {
      this.lastSearch = { needle, source, found: searchMachines(source, this.haystacks, needle) };
    }
    return this.lastSearch.found;
  }
}
