import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { adToBs } from '@sbmdkl/nepali-date-converter';

import {
  bsDayNumber,
  bsFromDayNumber,
  bsOfGregorian,
  dayNumberOfGregorian,
  fiscalYearMonths,
  daysBetween,
  fiscalYearBounds,
  fiscalYearLabel,
  fiscalYearOf,
  formatBsLong,
  formatBsMoment,
  parseBs,
  parseEntryMoment,
  PAST_CALENDAR_TEXT,
  todayBs,
  type BsDate,
} from './bs_date';
import { formatBs, monthLength } from '../../screen/widgets/input_fields/bs_calendar';

const bs = (year: number, month: number, day: number): BsDate => ({ year, month, day });

/** What a process whose device timezone is `zone` makes of the moments: the offset, the days, the stamps. */
function underTimezone(
  zone: string,
  moments: number[],
): { offset: number; days: BsDate[]; stamps: string[] } {
  const probe = join(__dirname, '..', '..', 'testing', 'nepal_clock_probe.ts');
  const output = execFileSync(process.execPath, ['--import', 'tsx', probe, ...moments.map(String)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as { offset: number; days: BsDate[]; stamps: string[] };
}

describe("today on Nepal's clock", () => {
  // 18:10 UTC is 23:55 in Nepal; 18:20 UTC is 00:05 of the next day there, 23:50 UTC 05:35 of it.
  const moments = [
    Date.UTC(2026, 11, 20, 18, 10),
    Date.UTC(2026, 11, 20, 18, 20),
    Date.UTC(2026, 11, 20, 23, 50),
  ];

  it.each<[string, number]>([
    ['UTC', 0],
    ['Asia/Kathmandu', -345],
    ['America/Los_Angeles', 480],
  ])(
    'is the same day and stamp whatever the device says (TZ=%s)',
    (zone, offset) => {
      const seen = underTimezone(zone, moments);
      expect(seen.offset).toBe(offset);
      expect(seen.days).toEqual([bs(2083, 9, 5), bs(2083, 9, 6), bs(2083, 9, 6)]);
      expect(seen.stamps).toEqual([
        '2026-12-20 23:55:00.000',
        '2026-12-21 00:05:00.000',
        '2026-12-21 05:35:00.000',
      ]);
    },
    30_000,
  );

  it.each<[number, BsDate]>([
    // Nepali new year 2083 fell on 14 April 2026; the day before ends Chaitra 2082 (30 days).
    [Date.UTC(2026, 3, 13, 18, 15), bs(2083, 1, 1)],
    [Date.UTC(2026, 3, 13, 18, 14, 59), bs(2082, 12, 30)],
    [Date.UTC(2026, 6, 17, 2), bs(2083, 4, 1)],
  ])('%i is %j', (time, expected) => {
    expect(todayBs(new Date(time))).toEqual(expected);
  });

  it('is past the calendar after its last day, and says so', () => {
    // 30 Chaitra 2090 is 13 April 2034.
    expect(todayBs(new Date(Date.UTC(2034, 3, 13, 12)))).toEqual(bs(2090, 12, 30));
    expect(todayBs(new Date(Date.UTC(2034, 3, 13, 18, 15)))).toBeUndefined();
    expect(PAST_CALENDAR_TEXT).toBe('Dates after 30 Chaitra 2090 are not in the calendar yet.');
  });

  it.each<[number, number, number]>([
    [2026, 2, 30],
    [2026, 13, 1],
    [1900, 1, 1],
  ])('%i-%i-%i has no BS day', (year, month, day) => {
    expect(bsOfGregorian(year, month, day)).toBeUndefined();
  });
});

describe('parseBs', () => {
  it.each<[string | undefined, BsDate | undefined]>([
    ['2083-09-05', bs(2083, 9, 5)],
    ['2083-03-32', bs(2083, 3, 32)],
    ['2082-12-30', bs(2082, 12, 30)],
    // Chaitra 2082 has 30 days and Mangsir 2083 29: the converter would silently roll these over.
    ['2082-12-31', undefined],
    ['2083-08-30', undefined],
    ['2083-13-01', undefined],
    ['2083-00-10', undefined],
    ['2083-01-00', undefined],
    ['1999-01-01', undefined],
    ['2083-9-5', undefined],
    ['2083/09/05', undefined],
    [' 2083-09-05', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, expected) => {
    expect(parseBs(text)).toEqual(expected);
  });
});

describe('daysBetween', () => {
  it.each<[BsDate, BsDate, number]>([
    [bs(2083, 9, 5), bs(2083, 9, 5), 0],
    [bs(2083, 9, 4), bs(2083, 9, 5), 1],
    [bs(2083, 9, 5), bs(2083, 9, 4), -1],
    // Month ends of 32, 29 and 30 days.
    [bs(2083, 3, 32), bs(2083, 4, 1), 1],
    [bs(2083, 8, 29), bs(2083, 9, 1), 1],
    [bs(2083, 8, 20), bs(2083, 9, 5), 14],
    // Year end: 30 Chaitra 2082 to 1 Baisakh 2083.
    [bs(2082, 12, 30), bs(2083, 1, 1), 1],
    [bs(2082, 12, 25), bs(2083, 1, 3), 8],
    // 14 April 2025 to 14 April 2026.
    [bs(2082, 1, 1), bs(2083, 1, 1), 365],
  ])('%j to %j is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  it('refuses a day that does not exist rather than counting a rolled-over one', () => {
    expect(() => daysBetween(bs(2082, 12, 31), bs(2083, 1, 1))).toThrow(RangeError);
  });
});

describe('fiscal year', () => {
  it.each<[BsDate, number, string]>([
    [bs(2083, 4, 1), 2083, '2083/84'],
    [bs(2083, 3, 32), 2082, '2082/83'],
    [bs(2083, 1, 1), 2082, '2082/83'],
    [bs(2083, 12, 30), 2083, '2083/84'],
    [bs(2099, 5, 1), 2099, '2099/00'],
  ])('%j belongs to %i (%s)', (date, startYear, label) => {
    expect(fiscalYearOf(date)).toBe(startYear);
    expect(fiscalYearLabel(startYear)).toBe(label);
  });

  it('runs from 1 Shrawan to the last day of the next Asar', () => {
    const { first, last } = fiscalYearBounds(2082);
    expect(first).toEqual(bs(2082, 4, 1));
    expect(last).toEqual(bs(2083, 3, 32));
    expect(daysBetween(last, bs(2083, 4, 1))).toBe(1);
  });
});

describe('display', () => {
  it.each<[BsDate, string]>([
    [bs(2083, 9, 5), '5 Poush 2083'],
    [bs(2083, 1, 1), '1 Baisakh 2083'],
    [bs(2082, 12, 30), '30 Chaitra 2082'],
  ])('%j reads %s', (date, text) => {
    expect(formatBsLong(date)).toBe(text);
  });

  it.each<[string | undefined, string | undefined]>([
    ['2026-12-20 14:05:09.123', '5 Poush 2083, 14:05'],
    ['2026-12-20 14:05:09.123456', '5 Poush 2083, 14:05'],
    ['2026-04-14 00:00:00.000', '1 Baisakh 2083, 00:00'],
    ['2026-04-13 23:59:59.999', '30 Chaitra 2082, 23:59'],
    ['2026-12-20 24:05:09.123', undefined],
    ['2026-02-30 10:00:00.000', undefined],
    ['2026-12-20T14:05:09.123', undefined],
    ['2026-12-20 14:05', undefined],
    ['2026-12-20 14:05:09.1234', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('entry date %j shows %j', (text, shown) => {
    const moment = parseEntryMoment(text);
    expect(moment === undefined ? undefined : formatBsMoment(moment)).toBe(shown);
  });
});

describe('day numbers', () => {
  it.each<[BsDate, BsDate]>([
    [bs(2081, 5, 1), bs(2081, 5, 9)],
    [bs(2081, 3, 25), bs(2081, 4, 5)],
    [bs(2080, 12, 28), bs(2081, 1, 3)],
    [bs(2000, 1, 1), bs(2090, 12, 30)],
  ])('count %j to %j and read back', (from, to) => {
    expect(bsDayNumber(to) - bsDayNumber(from)).toBe(daysBetween(from, to));
    expect(bsFromDayNumber(bsDayNumber(to))).toEqual(to);
  });

  it("read back the table's first and last days, and refuse days beyond them", () => {
    const first = bsFromDayNumber(0);
    expect(first.month).toBe(1);
    expect(first.day).toBe(1);
    expect(bsDayNumber(first)).toBe(0);
    const last = bs(2090, 12, monthLength(2090, 12));
    expect(bsFromDayNumber(bsDayNumber(last))).toEqual(last);
    expect(() => bsFromDayNumber(bsDayNumber(last) + 1)).toThrow(RangeError);
    expect(() => bsFromDayNumber(-1)).toThrow(RangeError);
  });

  it('place every Gregorian day of a decade where an independent calendar does', () => {
    const mismatches: string[] = [];
    for (let utc = Date.UTC(2023, 0, 1); utc <= Date.UTC(2033, 11, 31); utc += 86_400_000) {
      const date = new Date(utc);
      const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      const number = dayNumberOfGregorian(year, month, day);
      const counted = number === undefined ? undefined : bsFromDayNumber(number);
      const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      const other = adToBs(text);
      if (counted === undefined || formatBs(counted) !== other) {
        mismatches.push(`${text}: ${JSON.stringify(counted)} vs ${JSON.stringify(other)}`);
      }
    }
    expect(mismatches).toEqual([]);
    expect(dayNumberOfGregorian(2026, 2, 30)).toBeUndefined();
    expect(dayNumberOfGregorian(1900, 1, 1)).toBeUndefined();
  });

  it('list the months of a fiscal year from Shrawan to Asar', () => {
    const months = fiscalYearMonths(2082);
    expect(months[0]).toEqual({ year: 2082, month: 4 });
    expect(months[8]).toEqual({ year: 2082, month: 12 });
    expect(months[9]).toEqual({ year: 2083, month: 1 });
    expect(months[11]).toEqual({ year: 2083, month: 3 });
  });
});
