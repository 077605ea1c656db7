import { fiscalYearMonths } from '../../core/helper/bs_date';
import { monthLength, monthName } from '../widgets/input_fields/bs_calendar';
import { formatPercent, type Report } from './report_figures';
import type { History } from './report_history';
import { periodDays, type ReportPeriod } from './report_period';

export interface ChartBar {
  /** As a person reads it: "Shrawan", "5", a serial number. */
  label: string;
  /** Under the bar, where room is short: "Shr". */
  short: string;
  value: number;
  /** The number drawn on the bar. */
  shown: string;
}

/** The busiest machines get a bar each; the table below lists every one. */
export const UTILISATION_BARS = 20;

/**
 * Days out across the period: for a fiscal year one bar per month, for a month one per day. A day counts
 * once per machine out on it, and while the period runs only up to `today` (a day number), as in the
 * machine table, so the bars add up to its total days out.
 */
export function daysOutBars(history: History, period: ReportPeriod, today?: number): ChartBar[] {
  const { first, last } = periodDays(period);
  const lastCounted = today !== undefined && today >= first && today <= last ? today : last;
  const perDay = new Array<number>(last - first + 1).fill(0);
  const known = new Set(history.machines.map((machine) => machine.key));
  const covered = new Map<string, Uint8Array>();
  for (const rental of history.rentals) {
    if (!known.has(rental.machine)) continue;
    const from = Math.max(rental.first, first);
    const to = Math.min(rental.last, lastCounted);
    if (to < from) continue;
    let marks = covered.get(rental.machine);
    if (!marks) covered.set(rental.machine, (marks = new Uint8Array(perDay.length)));
    for (let day = from - first; day <= to - first; day += 1) {
      if (marks[day] === 0) {
        marks[day] = 1;
        perDay[day] += 1;
      }
    }
  }
  const bar = (label: string, short: string, value: number): ChartBar => ({
    label,
    short,
    value,
    shown: String(value),
  });
  if (period.month !== undefined)
    return perDay.map((value, index) => bar(String(index + 1), String(index + 1), value));
  let offset = 0;
  return fiscalYearMonths(period.fiscalYear).map(({ year, month }) => {
    const length = monthLength(year, month);
    const value = perDay.slice(offset, offset + length).reduce((sum, days) => sum + days, 0);
    offset += length;
    return bar(monthName(month), monthName(month).slice(0, 3), value);
  });
}

/** One bar per machine, busiest first, at most {@link UTILISATION_BARS}. */
export function utilisationBars(report: Report): ChartBar[] {
  return report.machines.slice(0, UTILISATION_BARS).map((row) => ({
    label: row.serial,
    short: row.serial,
    value: row.utilisation,
    shown: formatPercent(row.utilisation),
  }));
}

/** The chart as a sentence, for those who cannot see it. */
export function chartDescription(title: string, bars: readonly ChartBar[]): string {
  return `${title}: ${bars.map((bar) => `${bar.label} ${bar.shown}`).join(', ')}`;
}
