import { bsToAd } from '@sbmdkl/nepali-date-converter';
import { daysInMonth, toGreg } from 'bikram-sambat';

import { CALENDAR_SOURCES, FIRST_DAY_GREGORIAN, MONTH_LENGTHS } from './bs_calendar_table';
import { bsDayNumber, gregorianOfDayNumber } from './bs_date';

const YEARS = Object.keys(MONTH_LENGTHS).map(Number);
// Years copied from the committee's published calendar may differ from the packages' projections.
const PUBLISHED = new Set(
  CALENDAR_SOURCES.filter((range) => range.published).flatMap(({ from, to }) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index),
  ),
);
const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/** Month lengths by the second source, from its month starts (it gives conversions only). */
function lengthsBySecond(year: number): number[] {
  const start = (y: number, m: number) =>
    Date.parse(bsToAd(`${y}-${String(m).padStart(2, '0')}-01`) as string);
  return MONTHS.map((month) => {
    const next = month === 12 ? start(year + 1, 1) : start(year, month + 1);
    return (next - start(year, month)) / 86_400_000;
  });
}

describe('the calendar table', () => {
  it('names one source for every year it holds, in order', () => {
    const named = CALENDAR_SOURCES.flatMap(({ from, to }) =>
      Array.from({ length: to - from + 1 }, (_, index) => from + index),
    );
    expect(named).toEqual(YEARS);
    expect(YEARS).toEqual(Array.from({ length: YEARS.length }, (_, index) => YEARS[0] + index));
  });

  it('agrees with both independent calendars on every month, and they with each other', () => {
    const disagreements: string[] = [];
    for (const year of YEARS.filter((year) => !PUBLISHED.has(year))) {
      const ours = MONTH_LENGTHS[year].join(' ');
      const first = MONTHS.map((month) => daysInMonth(year, month)).join(' ');
      const second = lengthsBySecond(year).join(' ');
      if (ours !== first || ours !== second) {
        disagreements.push(`${year}: table ${ours}; bikram-sambat ${first}; @sbmdkl ${second}`);
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('starts every month on the Gregorian day both calendars give', () => {
    expect(gregorianOfDayNumber(0)).toEqual(FIRST_DAY_GREGORIAN);
    const misplaced: string[] = [];
    for (const year of YEARS.filter((year) => !PUBLISHED.has(year))) {
      for (const month of MONTHS) {
        const ours = gregorianOfDayNumber(bsDayNumber({ year, month, day: 1 }));
        const text = `${ours.year}-${String(ours.month).padStart(2, '0')}-${String(ours.day).padStart(2, '0')}`;
        const first = toGreg(year, month, 1);
        const second = bsToAd(`${year}-${String(month).padStart(2, '0')}-01`);
        if (JSON.stringify(ours) !== JSON.stringify(first) || text !== second) {
          misplaced.push(`${year}-${month}: ${text} vs ${JSON.stringify(first)} / ${String(second)}`);
        }
      }
    }
    expect(misplaced).toEqual([]);
  });
});
