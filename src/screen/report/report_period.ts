import { bsDayNumber, fiscalYearBounds, fiscalYearLabel, fiscalYearMonths } from '../../core/helper/bs_date';
import { monthLength, monthName } from '../widgets/input_fields/bs_calendar';

/** A whole fiscal year, or one BS month of it (`month` 1 = Baisakh). */
export interface ReportPeriod {
  fiscalYear: number;
  month?: number;
}

/** The period's first and last day as BS day numbers, both included. */
export function periodDays(period: ReportPeriod): { first: number; last: number } {
  if (period.month === undefined) {
    const { first, last } = fiscalYearBounds(period.fiscalYear);
    return { first: bsDayNumber(first), last: bsDayNumber(last) };
  }
  const { year, month } = monthOfPeriod(period);
  return {
    first: bsDayNumber({ year, month, day: 1 }),
    last: bsDayNumber({ year, month, day: monthLength(year, month) }),
  };
}

function monthOfPeriod(period: ReportPeriod): { year: number; month: number } {
  const found = fiscalYearMonths(period.fiscalYear).find((entry) => entry.month === period.month);
  if (!found) throw new RangeError(`No month ${period.month} in a fiscal year`);
  return found;
}

/** "FY 2082/83". */
export function fiscalYearName(fiscalYear: number): string {
  return `FY ${fiscalYearLabel(fiscalYear)}`;
}

/** "FY 2082/83", or "Poush 2082" for one month. */
export function periodLabel(period: ReportPeriod): string {
  if (period.month === undefined) return fiscalYearName(period.fiscalYear);
  const { year, month } = monthOfPeriod(period);
  return `${monthName(month)} ${year}`;
}

/** The period as it appears in a file name: "FY2082-83", or "2082-09" for Poush 2082. */
export function periodFileTag(period: ReportPeriod): string {
  if (period.month === undefined) {
    return `FY${fiscalYearLabel(period.fiscalYear).replace('/', '-')}`;
  }
  const { year, month } = monthOfPeriod(period);
  return `${year}-${String(month).padStart(2, '0')}`;
}
