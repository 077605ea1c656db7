import NepaliDate, { dateConfigMap } from 'nepali-date-converter';

import { monthLength, type BsDate } from '../../screen/widgets/input_fields/bs_calendar';

export type { BsDate };

const FIRST_YEAR = Math.min(...Object.keys(dateConfigMap).map(Number));
const LAST_YEAR = Math.max(...Object.keys(dateConfigMap).map(Number));
const DAY_MS = 86_400_000;

/** Shrawan, the first month of the Nepali fiscal year. */
export const FISCAL_FIRST_MONTH = 4;

// Day numbers count from BS FIRST_YEAR-01-01 (= 0); the start of every year, computed once.
let yearStarts: number[] | undefined;

function startsOfYears(): number[] {
  if (yearStarts) return yearStarts;
  const starts: number[] = [];
  let day = 0;
  for (let year = FIRST_YEAR; year <= LAST_YEAR + 1; year += 1) {
    starts.push(day);
    if (year <= LAST_YEAR) for (let month = 1; month <= 12; month += 1) day += monthLength(year, month);
  }
  yearStarts = starts;
  return starts;
}

function monthStart(year: number, month: number): number {
  let day = startsOfYears()[year - FIRST_YEAR];
  for (let earlier = 1; earlier < month; earlier += 1) day += monthLength(year, earlier);
  return day;
}

export function isValidBs(date: BsDate): boolean {
  const { year, month, day } = date;
  if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR) return false;
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  return Number.isInteger(day) && day >= 1 && day <= monthLength(year, month);
}

/** Days since the calendar's first day; consecutive dates differ by one. */
export function bsDayNumber(date: BsDate): number {
  if (!isValidBs(date)) throw new RangeError(`Not a date of the calendar: ${JSON.stringify(date)}`);
  return monthStart(date.year, date.month) + date.day - 1;
}

export function bsFromDayNumber(dayNumber: number): BsDate {
  const starts = startsOfYears();
  if (!Number.isInteger(dayNumber) || dayNumber < 0 || dayNumber >= starts[starts.length - 1]) {
    throw new RangeError(`Day ${dayNumber} is outside the calendar`);
  }
  let index = 0;
  while (starts[index + 1] <= dayNumber) index += 1;
  const year = FIRST_YEAR + index;
  let rest = dayNumber - starts[index];
  let month = 1;
  while (rest >= monthLength(year, month)) {
    rest -= monthLength(year, month);
    month += 1;
  }
  return { year, month, day: rest + 1 };
}

/** The whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: BsDate, to: BsDate): number {
  return bsDayNumber(to) - bsDayNumber(from);
}

// The Gregorian day of BS FIRST_YEAR-01-01, in whole days since 1970-01-01.
let gregorianOfFirstDay: number | undefined;

function gregorianDay(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / DAY_MS);
}

/** The BS day number of a Gregorian calendar date (month 1-based), or undefined outside the calendar. */
export function dayNumberOfGregorian(year: number, month: number, day: number): number | undefined {
  if (gregorianOfFirstDay === undefined) {
    const first = new NepaliDate(FIRST_YEAR, 0, 1).toJsDate();
    gregorianOfFirstDay = gregorianDay(first.getFullYear(), first.getMonth(), first.getDate());
  }
  const dayNumber = gregorianDay(year, month - 1, day) - gregorianOfFirstDay;
  const starts = startsOfYears();
  return dayNumber >= 0 && dayNumber < starts[starts.length - 1] ? dayNumber : undefined;
}

/** The phone's local calendar day as a BS date. */
export function todayBs(now: Date = new Date()): BsDate {
  const dayNumber = dayNumberOfGregorian(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (dayNumber === undefined) throw new RangeError(`${now.toDateString()} is outside the calendar`);
  return bsFromDayNumber(dayNumber);
}

/** A stored "YYYY-MM-DD" BS text; anything else, or a day the calendar lacks, is undefined. */
export function parseBs(text: string | undefined): BsDate | undefined {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isValidBs(date) ? date : undefined;
}

/** The fiscal year a date falls in, named by the BS year in which it starts (1 Shrawan). */
export function fiscalYearOf(date: BsDate): number {
  return date.month >= FISCAL_FIRST_MONTH ? date.year : date.year - 1;
}

/** 1 Shrawan of `fiscalYear` to the last day of Asar of the year after. */
export function fiscalYearBounds(fiscalYear: number): { first: BsDate; last: BsDate } {
  const lastMonth = FISCAL_FIRST_MONTH - 1;
  return {
    first: { year: fiscalYear, month: FISCAL_FIRST_MONTH, day: 1 },
    last: { year: fiscalYear + 1, month: lastMonth, day: monthLength(fiscalYear + 1, lastMonth) },
  };
}

/** Whether the calendar data holds the whole fiscal year. */
export function isFiscalYearInCalendar(fiscalYear: number): boolean {
  return fiscalYear >= FIRST_YEAR && fiscalYear + 1 <= LAST_YEAR;
}

/** "FY 2082/83". */
export function fiscalYearLabel(fiscalYear: number): string {
  return `FY ${fiscalYear}/${String((fiscalYear + 1) % 100).padStart(2, '0')}`;
}

/** The twelve months of a fiscal year in order, Shrawan first. */
export function fiscalYearMonths(fiscalYear: number): { year: number; month: number }[] {
  return Array.from({ length: 12 }, (_, index) => {
    const month = ((FISCAL_FIRST_MONTH - 1 + index) % 12) + 1;
    return { year: month >= FISCAL_FIRST_MONTH ? fiscalYear : fiscalYear + 1, month };
  });
}
