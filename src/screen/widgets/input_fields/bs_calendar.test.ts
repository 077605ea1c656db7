import { daysInMonth, toGreg } from 'bikram-sambat';

import {
  clampBs,
  FIRST_SELECTABLE,
  formatBs,
  LAST_SELECTABLE,
  monthGrid,
  monthLength,
  monthName,
  shiftMonth,
} from './bs_calendar';

describe('monthGrid', () => {
  // Months spread over the selectable years, both short (29) and long (32) ones among them.
  const months: [number, number][] = [
    [2080, 1],
    [2080, 12],
    [2081, 4],
    [2082, 9],
    [2083, 3],
    [2085, 7],
    [2087, 2],
    [2089, 12],
    [2090, 1],
  ];

  it.each(months)('%i-%i puts every day under the weekday an independent calendar gives', (year, month) => {
    const grid = monthGrid(year, month);
    const placed: [number, number][] = [];
    for (const week of grid) week.forEach((day, column) => day !== null && placed.push([day, column]));

    expect(placed.map(([day]) => day)).toEqual(Array.from({ length: placed.length }, (_, i) => i + 1));
    for (const [day, column] of placed) {
      const ad = toGreg(year, month, day);
      expect(column).toBe(new Date(Date.UTC(ad.year, ad.month - 1, ad.day)).getUTCDay());
    }
    expect(placed).toHaveLength(daysInMonth(year, month));
    expect(grid.every((week) => week.length === 7)).toBe(true);
  });

  it('knows the month lengths, not a fixed 30', () => {
    const lengths = Array.from({ length: 12 }, (_, i) => monthLength(2081, i + 1));
    expect(new Set(lengths).size).toBeGreaterThan(1);
    expect(lengths.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(365);
  });
});

describe('formatting and ranges', () => {
  it('names the months, Baisakh first', () => {
    expect(Array.from({ length: 12 }, (_, index) => monthName(index + 1))).toEqual([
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
    ]);
    expect(() => monthName(13)).toThrow(RangeError);
  });

  it.each<[number, number, number, string]>([
    [2081, 1, 1, '2081-01-01'],
    [2081, 4, 9, '2081-04-09'],
    [2089, 12, 30, '2089-12-30'],
  ])('%i/%i/%i → %s', (year, month, day, text) => {
    expect(formatBs({ year, month, day })).toBe(text);
  });

  it('clamps into the selectable range', () => {
    expect(clampBs({ year: 2070, month: 5, day: 5 }, FIRST_SELECTABLE, LAST_SELECTABLE)).toEqual(
      FIRST_SELECTABLE,
    );
    expect(clampBs({ year: 2090, month: 1, day: 2 }, FIRST_SELECTABLE, LAST_SELECTABLE)).toEqual(
      LAST_SELECTABLE,
    );
    expect(clampBs({ year: 2085, month: 5, day: 5 }, FIRST_SELECTABLE, LAST_SELECTABLE)).toEqual({
      year: 2085,
      month: 5,
      day: 5,
    });
  });

  it.each<[number, number, 1 | -1, number, number]>([
    [2081, 12, 1, 2082, 1],
    [2081, 1, -1, 2080, 12],
    [2081, 6, 1, 2081, 7],
  ])('%i-%i shifted by %i is %i-%i', (year, month, step, toYear, toMonth) => {
    expect(shiftMonth(year, month, step)).toEqual({ year: toYear, month: toMonth });
  });
});
