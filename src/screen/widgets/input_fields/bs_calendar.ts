import { FIRST_DAY_GREGORIAN, MONTH_LENGTHS } from '../../../core/helper/bs_calendar_table';

/** A Bikram Sambat date; `month` is 1-based (1 = Baisakh). */
export type BsDate = { year: number; month: number; day: number };

/** The picker's selectable range, both ends included. */
export const FIRST_SELECTABLE: BsDate = { year: 2080, month: 1, day: 1 };
export const LAST_SELECTABLE: BsDate = { year: 2090, month: 1, day: 1 };

const MONTH_NAMES: readonly string[] = [
  'Baisakh',
  'Jestha',
  'Asar',
  'Shrawan',
  'Bhadra',
  'Aswin',
  'Kartik',
  'Mangsir',
  'Poush',
  'Magh',
  'Falgun',
  'Chaitra',
];

const TABLE_YEARS: readonly number[] = Object.keys(MONTH_LENGTHS)
  .map(Number)
  .sort((a, b) => a - b);

/** The first and last BS year the calendar table holds. */
export const FIRST_YEAR = TABLE_YEARS[0];
export const LAST_YEAR = TABLE_YEARS[TABLE_YEARS.length - 1];

export function monthLength(year: number, month: number): number {
  const lengths = MONTH_LENGTHS[year];
  if (lengths === undefined) throw new RangeError(`No calendar data for BS ${year}`);
  const length = lengths[month - 1];
  if (length === undefined) throw new RangeError(`No BS month ${month}`);
  return length;
}

// Day offsets of each month's first day from 1 Baisakh of the table's first year, built once:
// counting days is then a lookup.
let monthStarts: Map<number, number[]> | undefined;

function monthStartsByYear(): Map<number, number[]> {
  if (monthStarts !== undefined) return monthStarts;
  const table = new Map<number, number[]>();
  let offset = 0;
  for (const year of TABLE_YEARS) {
    const starts: number[] = [];
    for (let month = 1; month <= 12; month += 1) {
      starts.push(offset);
      offset += monthLength(year, month);
    }
    table.set(year, starts);
  }
  monthStarts = table;
  return table;
}

/** Days from 1 Baisakh of the table's first year to the first day of the month. */
export function monthStart(year: number, month: number): number {
  const starts = monthStartsByYear().get(year);
  if (starts === undefined) throw new RangeError(`No calendar data for BS ${year}`);
  if (month < 1 || month > 12) throw new RangeError(`No BS month ${month}`);
  return starts[month - 1];
}

/** Whether the calendar table holds the year. */
export function hasYear(year: number): boolean {
  return MONTH_LENGTHS[year] !== undefined;
}

/** The table's years in order. */
export function calendarYears(): readonly number[] {
  return TABLE_YEARS;
}

const FIRST_WEEKDAY = new Date(
  Date.UTC(FIRST_DAY_GREGORIAN.year, FIRST_DAY_GREGORIAN.month - 1, FIRST_DAY_GREGORIAN.day),
).getUTCDay();

/** Weekday of the month's first day, 0 = Sunday. */
export function firstWeekday(year: number, month: number): number {
  return (FIRST_WEEKDAY + monthStart(year, month)) % 7;
}

/** The month's English name; the same in every year. */
export function monthName(month: number): string {
  const name = MONTH_NAMES[month - 1];
  if (name === undefined) throw new RangeError(`No BS month ${month}`);
  return name;
}

export function compareBs(a: BsDate, b: BsDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampBs(date: BsDate, first: BsDate, last: BsDate): BsDate {
  if (compareBs(date, first) < 0) return first;
  if (compareBs(date, last) > 0) return last;
  return date;
}

/** "YYYY-MM-DD", zero-padded. */
export function formatBs(date: BsDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The month as weeks of seven cells (Sunday first); cells outside the month are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = Array.from({ length: firstWeekday(year, month) }, () => null);
  const length = monthLength(year, month);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/** Month after (`step` 1) or before (`step` -1) the given one. */
export function shiftMonth(year: number, month: number, step: 1 | -1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
