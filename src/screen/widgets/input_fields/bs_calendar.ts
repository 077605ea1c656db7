import NepaliDate, { dateConfigMap } from 'nepali-date-converter';

/** A Bikram Sambat date; `month` is 1-based (1 = Baisakh). */
export type BsDate = { year: number; month: number; day: number };

/** The picker's selectable range, both ends included. */
export const FIRST_SELECTABLE: BsDate = { year: 2080, month: 1, day: 1 };
export const LAST_SELECTABLE: BsDate = { year: 2090, month: 1, day: 1 };

type MonthName = keyof (typeof dateConfigMap)[string];

// Key order of the converter's month table, Baisakh first.
const MONTH_KEYS: readonly MonthName[] = [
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

export function monthLength(year: number, month: number): number {
  const table = dateConfigMap[String(year)];
  if (table === undefined) throw new RangeError(`No calendar data for BS ${year}`);
  return table[MONTH_KEYS[month - 1]];
}

/** Weekday of the month's first day, 0 = Sunday. */
export function firstWeekday(year: number, month: number): number {
  return new NepaliDate(year, month - 1, 1).getDay();
}

/** The month's English name, as the converter spells it; the same in every year. */
export function monthName(month: number): string {
  const name = MONTH_KEYS[month - 1];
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
