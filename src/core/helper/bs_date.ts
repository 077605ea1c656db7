import NepaliDate, { dateConfigMap } from 'nepali-date-converter';

import {
  compareBs,
  monthLength,
  monthName,
  type BsDate,
} from '../../screen/widgets/input_fields/bs_calendar';

export { compareBs, type BsDate };

/** A moment read from a history entry's `date`: its Bikram Sambat day and the clock time. */
export interface BsMoment {
  date: BsDate;
  hour: number;
  minute: number;
}

/** Shrawan, the month the fiscal year starts with. */
export const FISCAL_YEAR_FIRST_MONTH = 4;

const DAY_MS = 86_400_000;

/** The BS day of a Gregorian calendar day; undefined outside the converter's years. */
export function bsOfGregorian(year: number, month: number, day: number): BsDate | undefined {
  // Noon keeps a daylight-saving shift at midnight from moving the day.
  const local = new Date(year, month - 1, day, 12);
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) {
    return undefined;
  }
  try {
    const bs = new NepaliDate(local).getBS();
    const date = { year: bs.year, month: bs.month + 1, day: bs.date };
    // Outside its table the converter answers with some other day instead of failing.
    const back = new NepaliDate(date.year, date.month - 1, date.day).getAD();
    const same = back.year === year && back.month === month - 1 && back.date === day;
    return same && isValidBs(date) ? date : undefined;
  } catch {
    return undefined;
  }
}

/** Today's BS date from the phone's local calendar day; counted from the calendar table, not converted. */
export function todayBs(now: Date = new Date()): BsDate {
  const number = dayNumberOfGregorian(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (number === undefined) throw new RangeError(`No calendar data for ${now.toDateString()}`);
  return bsFromDayNumber(number);
}

/** Whether the day exists in the BS calendar the converter knows. */
export function isValidBs(date: BsDate): boolean {
  if (![date.year, date.month, date.day].every(Number.isInteger)) return false;
  if (date.month < 1 || date.month > 12 || date.day < 1) return false;
  try {
    return date.day <= monthLength(date.year, date.month);
  } catch {
    return false;
  }
}

const BS_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a date field's text ("2083-09-05"); anything else, or a day that does not exist, gives undefined. */
export function parseBs(text: string | undefined): BsDate | undefined {
  const match = text === undefined ? null : BS_TEXT.exec(text);
  if (match === null) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isValidBs(date) ? date : undefined;
}

// Day offsets of each month's first day from the first day of the converter's first year,
// built once from its month lengths: counting is then a lookup, not a calendar conversion.
let monthStarts: Map<number, number[]> | undefined;

function monthStartsByYear(): Map<number, number[]> {
  if (monthStarts !== undefined) return monthStarts;
  const years = Object.keys(dateConfigMap)
    .map(Number)
    .sort((a, b) => a - b);
  const table = new Map<number, number[]>();
  let offset = 0;
  for (const year of years) {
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

function dayNumber(date: BsDate): number {
  const starts = monthStartsByYear().get(date.year);
  if (starts === undefined) throw new RangeError(`No calendar data for BS ${date.year}`);
  return starts[date.month - 1] + date.day - 1;
}

/** Calendar days from `from` to `to`: positive when `to` is later. Both must be valid days. */
export function daysBetween(from: BsDate, to: BsDate): number {
  if (!isValidBs(from) || !isValidBs(to)) throw new RangeError('Not a valid Bikram Sambat date');
  return dayNumber(to) - dayNumber(from);
}

/** The day's place in the calendar: consecutive days differ by one. The day must be valid. */
export function bsDayNumber(date: BsDate): number {
  if (!isValidBs(date)) throw new RangeError(`Not a valid Bikram Sambat date: ${JSON.stringify(date)}`);
  return dayNumber(date);
}

let tableYears: number[] | undefined;

function calendarYears(): number[] {
  tableYears ??= [...monthStartsByYear().keys()];
  return tableYears;
}

let calendarDays: number | undefined;

/** Days in the converter's whole table: day numbers run from 0 to one less. */
function calendarLength(): number {
  if (calendarDays !== undefined) return calendarDays;
  const years = calendarYears();
  const last = years[years.length - 1];
  const starts = monthStartsByYear().get(last) as number[];
  calendarDays = starts[11] + monthLength(last, 12);
  return calendarDays;
}

/** The day with the given {@link bsDayNumber}. */
export function bsFromDayNumber(number: number): BsDate {
  if (!Number.isInteger(number) || number < 0 || number >= calendarLength()) {
    throw new RangeError(`Day ${number} is outside the calendar`);
  }
  const table = monthStartsByYear();
  const years = calendarYears();
  // The last year whose first day is not after the day.
  let low = 0;
  let high = years.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((table.get(years[middle]) as number[])[0] <= number) low = middle;
    else high = middle - 1;
  }
  const year = years[low];
  const starts = table.get(year) as number[];
  let month = 12;
  while (starts[month - 1] > number) month -= 1;
  return { year, month, day: number - starts[month - 1] + 1 };
}

let firstDayGregorian: number | undefined;

/**
 * The {@link bsDayNumber} of a Gregorian calendar day (month 1-based), by arithmetic from the
 * converter's first day, so a long history needs no conversion per entry; undefined outside.
 */
export function dayNumberOfGregorian(year: number, month: number, day: number): number | undefined {
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  if (firstDayGregorian === undefined) {
    const first = new NepaliDate(calendarYears()[0], 0, 1).getAD();
    firstDayGregorian = Date.UTC(first.year, first.month, first.date) / DAY_MS;
  }
  const number = utc / DAY_MS - firstDayGregorian;
  return number >= 0 && number < calendarLength() ? number : undefined;
}

/** The BS year in which the fiscal year holding `date` begins (on 1 Shrawan). */
export function fiscalYearOf(date: BsDate): number {
  return date.month >= FISCAL_YEAR_FIRST_MONTH ? date.year : date.year - 1;
}

/** First and last day of the fiscal year that begins in `startYear`: 1 Shrawan to the end of Asar. */
export function fiscalYearBounds(startYear: number): { first: BsDate; last: BsDate } {
  const lastMonth = FISCAL_YEAR_FIRST_MONTH - 1;
  return {
    first: { year: startYear, month: FISCAL_YEAR_FIRST_MONTH, day: 1 },
    last: { year: startYear + 1, month: lastMonth, day: monthLength(startYear + 1, lastMonth) },
  };
}

/** Whether the converter's table holds the whole fiscal year. */
export function isFiscalYearInCalendar(startYear: number): boolean {
  const years = monthStartsByYear();
  return years.has(startYear) && years.has(startYear + 1);
}

/** The twelve months of a fiscal year in order, Shrawan first. */
export function fiscalYearMonths(startYear: number): { year: number; month: number }[] {
  return Array.from({ length: 12 }, (_, index) => {
    const month = ((FISCAL_YEAR_FIRST_MONTH - 1 + index) % 12) + 1;
    return { year: month >= FISCAL_YEAR_FIRST_MONTH ? startYear : startYear + 1, month };
  });
}

/** The usual name of a fiscal year: "2083/84". */
export function fiscalYearLabel(startYear: number): string {
  return `${startYear}/${String((startYear + 1) % 100).padStart(2, '0')}`;
}

/** "5 Poush 2083". */
export function formatBsLong(date: BsDate): string {
  return `${date.day} ${monthName(date.month)} ${date.year}`;
}

// The entry's local Gregorian moment: "2024-03-05 14:05:09.123", optionally three more digits.
const ENTRY_MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(\d{3})?$/;

/** Reads a history entry's `date`; undefined when it is not in the entry form or not a real moment. */
export function parseEntryMoment(text: string | undefined): BsMoment | undefined {
  const match = text === undefined ? null : ENTRY_MOMENT.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = bsOfGregorian(year, month, day);
  return date === undefined ? undefined : { date, hour, minute };
}

/** "5 Poush 2083, 14:05". */
export function formatBsMoment(moment: BsMoment): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${formatBsLong(moment.date)}, ${pad(moment.hour)}:${pad(moment.minute)}`;
}
