import { bsDayNumber, parseBs } from '../../core/helper/bs_date';
import { UTILISATION_BARS, chartDescription, daysOutBars, utilisationBars } from './report_chart_figures';
import { computeReport } from './report_figures';
import { HistoryBuilder, machineChild } from '../../testing/report_fixture';
import { buildHistory, type History } from './report_history';

function day(bs: string): number {
  const date = parseBs(bs);
  if (!date) throw new Error(`bad fixture date ${bs}`);
  return bsDayNumber(date);
}

/**
 * A: out over the turn from Shrawan (32 days in 2081) to Bhadra. B: two rentals that overlap by two
 * days, in Kartik. C: never out.
 */
function history(): History {
  const entries = new HistoryBuilder()
    .dispatch('A', '2081-04-30', { start: '2081-04-30', end: '2081-05-02' })
    .end('A', '2081-05-02', { start: '2081-04-30' }, { type: 'Cash' })
    .dispatch('B', '2081-07-01', { start: '2081-07-01', end: '2081-07-05' })
    .dispatch('B', '2081-07-04', { start: '2081-07-04', end: '2081-07-06' })
    .end('B', '2081-07-06', { start: '2081-07-04' }).entries;
  const machines = [
    machineChild('A', 'A-1', 'available'),
    machineChild('B', 'B-2', 'available'),
    machineChild('C', 'C-3', 'available'),
  ];
  return buildHistory(machines, entries, day('2082-02-20'));
}

describe('days out bars', () => {
  it('gives a fiscal year one bar per month from Shrawan to Asar, adding up to the table total', () => {
    const seeded = history();
    const period = { fiscalYear: 2081 };
    const bars = daysOutBars(seeded, period);
    expect(bars.map((bar) => bar.short)).toEqual([
      'Shr',
      'Bha',
      'Asw',
      'Kar',
      'Man',
      'Pou',
      'Mag',
      'Fal',
      'Cha',
      'Bai',
      'Jes',
      'Asa',
    ]);
    expect(bars.map((bar) => bar.value)).toEqual([3, 2, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0]);
    const total = bars.reduce((sum, bar) => sum + bar.value, 0);
    expect(total).toBe(computeReport(seeded, period).totals.daysOut);
  });

  it('gives a month one bar per day, counting an overlap once', () => {
    const seeded = history();
    const period = { fiscalYear: 2081, month: 7 };
    const bars = daysOutBars(seeded, period);
    expect(bars).toHaveLength(computeReport(seeded, period).daysInPeriod);
    expect(bars.slice(0, 7).map((bar) => [bar.label, bar.value])).toEqual([
      ['1', 1],
      ['2', 1],
      ['3', 1],
      ['4', 1],
      ['5', 1],
      ['6', 1],
      ['7', 0],
    ]);
    expect(bars.reduce((sum, bar) => sum + bar.value, 0)).toBe(computeReport(seeded, period).totals.daysOut);
  });

  it('counts a running month only up to today, as the table does', () => {
    const seeded = history();
    const period = { fiscalYear: 2081, month: 7 };
    // B's rentals run from the 1st to the 6th; today is the 3rd.
    const today = day('2081-07-03');
    const bars = daysOutBars(seeded, period, today);
    expect(bars.slice(0, 5).map((bar) => bar.value)).toEqual([1, 1, 1, 0, 0]);
    const total = bars.reduce((sum, bar) => sum + bar.value, 0);
    expect(total).toBe(computeReport(seeded, period, today).totals.daysOut);
  });
});

describe('utilisation bars', () => {
  it('follows the table, busiest first, with the per cent on each bar, and stops at the busiest twenty', () => {
    const seeded = history();
    const report = computeReport(seeded, { fiscalYear: 2081, month: 7 });
    expect(utilisationBars(report).map((bar) => [bar.label, bar.shown])).toEqual([
      ['B-2', '20.0 %'],
      ['A-1', '0.0 %'],
      ['C-3', '0.0 %'],
    ]);
    const many = {
      ...report,
      machines: Array.from({ length: 30 }, (_, i) => ({ ...report.machines[0], serial: `M-${i}` })),
    };
    expect(utilisationBars(many)).toHaveLength(UTILISATION_BARS);
  });

  it('reads as one sentence for a screen reader', () => {
    const bars = daysOutBars(history(), { fiscalYear: 2081 }).slice(0, 2);
    expect(chartDescription('Days out per month', bars)).toBe('Days out per month: Shrawan 3, Bhadra 2');
  });
});
