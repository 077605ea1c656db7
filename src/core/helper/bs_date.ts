import {
  calendarYears,
  compareBs,
  hasYear,
  LAST_YEAR,
  monthLength,
  monthName,
  monthStart,
  type BsDate,
} from '../../screen/widgets/input_fields/bs_calendar';
import { FIRST_DAY_GREGORIAN } from './bs_calendar_table';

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

/** Nepal's clock runs 5 h 45 min ahead of UTC all year (no daylight saving). */
export const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

/** The calendar fields of Nepal's wall clock at `now`, whatever the device's timezone. */
export interface NepalClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function nepalClock(now: Date): NepalClock {
  const shifted = new Date(now.getTime() + NEPAL_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** The moment Nepal's day (Gregorian, month 1-based) begins, in ms since the epoch. */
export function nepalDayStart(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - NEPAL_OFFSET_MS;
}

/** Whether the day exists in the calendar table. */
export function isValidBs(date: BsDate): boolean {
  if (![date.year, date.month, date.day].every(Number.isInteger)) return false;
  if (date.month < 1 || date.month > 12 || date.day < 1 || !hasYear(date.year)) return false;
  return date.day <= monthLength(date.year, date.month);
}

const BS_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a date field's text ("2083-09-05"); anything else, or a day that does not exist, gives undefined. */
export function parseBs(text: string | undefined): BsDate | undefined {
  const match = text === undefined ? null : BS_TEXT.exec(text);
  if (match === null) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isValidBs(date) ? date : undefined;
}

function dayNumber(date: BsDate): number {
  return monthStart(date.year, date.month) + date.day - 1;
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

/** The last day the calendar table holds. */
export const LAST_CALENDAR_DAY: BsDate = { year: LAST_YEAR, month: 12, day: monthLength(LAST_YEAR, 12) };

/** What every screen says about a day past the table. */
export const PAST_CALENDAR_TEXT = `Dates after ${formatBsLong(LAST_CALENDAR_DAY)} are not in the calendar yet.`;

/** Days in the whole table: day numbers run from 0 to one less. */
const CALENDAR_LENGTH = dayNumber(LAST_CALENDAR_DAY) + 1;

/** Whether a day number lies inside the table. */
export function isCalendarDay(number: number): boolean {
  return Number.isInteger(number) && number >= 0 && number < CALENDAR_LENGTH;
}

/** The day with the given {@link bsDayNumber}. */
export function bsFromDayNumber(number: number): BsDate {
  if (!isCalendarDay(number)) throw new RangeError(`Day ${number} is outside the calendar`);
  const years = calendarYears();
  // The last year whose first day is not after the day.
  let low = 0;
  let high = years.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (monthStart(years[middle], 1) <= number) low = middle;
    else high = middle - 1;
  }
  const year = years[low];
  let month = 12;
  while (monthStart(year, month) > number) month -= 1;
  return { year, month, day: number - monthStart(year, month) + 1 };
}

const FIRST_DAY_UTC =
  Date.UTC(FIRST_DAY_GREGORIAN.year, FIRST_DAY_GREGORIAN.month - 1, FIRST_DAY_GREGORIAN.day) / DAY_MS;

/**
 * The {@link bsDayNumber} of a Gregorian calendar day (month 1-based), by arithmetic from the
 * table's first day, so a long history needs no conversion per entry; undefined outside.
 */
export function dayNumberOfGregorian(year: number, month: number, day: number): number | undefined {
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  const number = utc / DAY_MS - FIRST_DAY_UTC;
  return isCalendarDay(number) ? number : undefined;
}

/** Whether a real Gregorian day lies after the calendar table's last day. */
export function isPastCalendar(year: number, month: number, day: number): boolean {
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return false;
  }
  return utc / DAY_MS - FIRST_DAY_UTC >= CALENDAR_LENGTH;
}

/** The Gregorian day (month 1-based) of a BS day number. */
export function gregorianOfDayNumber(number: number): { year: number; month: number; day: number } {
  if (!isCalendarDay(number)) throw new RangeError(`Day ${number} is outside the calendar`);
  const date = new Date((FIRST_DAY_UTC + number) * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The BS day of a Gregorian calendar day; undefined outside the table's years. */
export function bsOfGregorian(year: number, month: number, day: number): BsDate | undefined {
  const number = dayNumberOfGregorian(year, month, day);
  return number === undefined ? undefined : bsFromDayNumber(number);
}

/** Today's BS date on Nepal's clock; undefined once the day is past the calendar table. */
export function todayBs(now: Date = new Date()): BsDate | undefined {
  const { year, month, day } = nepalClock(now);
  return bsOfGregorian(year, month, day);
}

/** The moment a BS day begins in Nepal, in ms since the epoch. */
export function bsDayStart(number: number): number {
  const { year, month, day } = gregorianOfDayNumber(number);
  return nepalDayStart(year, month, day);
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

/** Whether the calendar table holds the whole fiscal year. */
export function isFiscalYearInCalendar(startYear: number): boolean {
  return hasYear(startYear) && hasYear(startYear + 1);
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
