// The calendar tests compare the app's table with these packages, whose types do not resolve here.
declare module 'bikram-sambat' {
  export function daysInMonth(year: number, month: number): number;
  export function toGreg(
    year: number,
    month: number,
    day: number,
  ): { year: number; month: number; day: number };
}

declare module '@sbmdkl/nepali-date-converter' {
  /** "YYYY-MM-DD" (Gregorian) to "YYYY-MM-DD" (BS). */
  export function adToBs(date: string): string;
  /** "YYYY-MM-DD" (BS) to "YYYY-MM-DD" (Gregorian). */
  export function bsToAd(date: string): string;
}
