import NepaliDate from 'nepali-date-converter';

import {
  bsDayNumber,
  bsFromDayNumber,
  dayNumberOfGregorian,
  daysBetween,
  fiscalYearBounds,
  fiscalYearLabel,
  fiscalYearOf,
  parseBs,
  todayBs,
} from './bs_date';

describe('BS day arithmetic', () => {
  it.each([
    ['within a month', '2081-05-01', '2081-05-09'],
    ['across the fiscal year start', '2081-03-25', '2081-04-05'],
    ['across a year end', '2080-12-28', '2081-01-03'],
    ['over a whole fiscal year', '2081-04-01', '2082-04-01'],
  ])('counts days %s as the Gregorian calendar does', (_label, from, to) => {
    const [a, b] = [parseBs(from), parseBs(to)];
    if (!a || !b) throw new Error('fixture');
    const ad = (date: typeof a) => new NepaliDate(date.year, date.month - 1, date.day).toJsDate().getTime();
    expect(daysBetween(a, b)).toBe(Math.round((ad(b) - ad(a)) / 86_400_000));
    expect(bsFromDayNumber(bsDayNumber(b))).toEqual(b);
  });

  it('takes today from the phone-local calendar day, whatever the hour', () => {
    expect(todayBs(new Date(2025, 6, 17, 0, 5))).toEqual({ year: 2082, month: 4, day: 1 });
    expect(todayBs(new Date(2025, 6, 16, 23, 55))).toEqual({ year: 2082, month: 3, day: 32 });
    expect(dayNumberOfGregorian(1900, 1, 1)).toBeUndefined();
  });

  it.each([
    ['2081-05-09', { year: 2081, month: 5, day: 9 }],
    ['2081-5-9', { year: 2081, month: 5, day: 9 }],
    ['2081-03-32', undefined],
    ['2081-13-01', undefined],
    ['09-05-2081', undefined],
    ['', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseBs(text)).toEqual(expected);
  });
});

describe('fiscal year', () => {
  it.each([
    [{ year: 2082, month: 3, day: 32 }, 2081],
    [{ year: 2082, month: 4, day: 1 }, 2082],
    [{ year: 2083, month: 1, day: 1 }, 2082],
  ])('%j falls in FY %d', (date, year) => {
    expect(fiscalYearOf(date)).toBe(year);
  });

  it('runs from 1 Shrawan to the last day of Asar and is named by both years', () => {
    expect(fiscalYearBounds(2082)).toEqual({
      first: { year: 2082, month: 4, day: 1 },
      last: { year: 2083, month: 3, day: monthLengthOfAsar2083() },
    });
    expect(fiscalYearLabel(2082)).toBe('FY 2082/83');
    expect(fiscalYearLabel(2099)).toBe('FY 2099/00');
  });
});

function monthLengthOfAsar2083(): number {
  // The day before 1 Shrawan 2083, as the converter places it.
  const shrawan = new NepaliDate(2083, 3, 1).toJsDate();
  return new NepaliDate(new Date(shrawan.getFullYear(), shrawan.getMonth(), shrawan.getDate() - 1)).getBS()
    .date;
}
