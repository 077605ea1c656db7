import {
  getCloud,
  queryByChild,
  readChildrenOverRest,
  readFirstChildren,
  readKeyRangeOverRest,
  type CloudChild,
} from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { bsDayNumber, fiscalYearOf, todayBs } from '../../core/helper/bs_date';
import { showToast } from '../../core/widgets/toast';
import { Controller } from '../../framework';
import { exportCsv as platformExportCsv } from './csv_export';
import type { ExportCsv } from './csv_export.types';
import { HeldHistory, periodKeyRange, type HistorySource, type KeyRange } from './history_reader';
import { reportCsv, reportFileName } from './report_csv';
import { daysOutBars, type ChartBar } from './report_chart_figures';
import { computeReport, type Report } from './report_figures';
import type { ReportPeriod } from './report_period';

export type ReportPhase = 'loading' | 'ready' | 'failed';

/** Where the report reads from: the machines, and the history. */
export interface ReportSource extends HistorySource {
  readMachines(): Promise<CloudChild[]>;
}

const LOGS = 'machine_logs';

export const cloudReportSource: ReportSource = {
  // Plain HTTP reads: on the report's first opening the SDK's handling of the replies (thousands of
  // entries, hundreds of machines) cost more than all the rest of the work.
  readMachines: () => readChildrenOverRest(getCloud().database, 'machine'),
  readKeyRange: (from, to) => readKeyRangeOverRest(getCloud().database, LOGS, from, to),
  readMachineHistory: (machine) => queryByChild(getCloud().database, LOGS, 'machine', machine),
  readOldest: () => readFirstChildren(getCloud().database, LOGS, 1),
};

// The history only grows, so what was read stays valid for the life of the app; reopening the report
// reads just the newer entries, and a period read once is not read again.
const heldHistory = new HeldHistory();

/** Reads the machines and the history a period needs, and computes the report for it. */
export class ReportLogic extends Controller {
  phase: ReportPhase = 'loading';
  /** The chart of days out across the shown period. */
  daysOut: ChartBar[] = [];
  /** Fiscal years from the oldest entry's to the current one; latest first. */
  fiscalYears: number[] = [];
  period: ReportPeriod | undefined;
  report: Report | undefined;
  exporting = false;
  private machines: CloudChild[] | undefined;
  // Only the latest choice of period is shown when reads overlap.
  private reading = 0;

  constructor(
    private readonly source: ReportSource = cloudReportSource,
    private readonly exportCsv: ExportCsv = platformExportCsv,
    private readonly now: () => Date = () => new Date(),
    private readonly held: HeldHistory = heldHistory,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /** Reads the machines and the newest entries again, then the chosen period (the current year at first). */
  async load(): Promise<void> {
    const period = this.period ?? { fiscalYear: fiscalYearOf(todayBs(this.now())) };
    await this.read(period, true);
  }

  selectFiscalYear(fiscalYear: number): void {
    this.selectPeriod({ fiscalYear });
  }

  /** One month of the chosen fiscal year, or the whole year without a month. */
  selectMonth(month: number | undefined): void {
    if (!this.period) return;
    this.selectPeriod(
      month === undefined ? { fiscalYear: this.period.fiscalYear } : { ...this.period, month },
    );
  }

  async exportReport(): Promise<void> {
    const report = this.report;
    if (!report || this.exporting) return;
    this.exporting = true;
    this.update();
    try {
      await this.exportCsv(reportFileName(report), reportCsv(report));
    } catch (error) {
      console.log('Exporting the report failed', error);
      showToast('Export failed', MaterialColors.red500);
    } finally {
      this.exporting = false;
      this.update();
    }
  }

  private selectPeriod(period: ReportPeriod): void {
    const machines = this.machines;
    if (!machines) return;
    const range = this.held.covering(periodKeyRange(period, this.now().getTime()));
    if (range && this.held.machinesToRead(range, period, machines).length === 0) {
      // Held already: no progress to show.
      this.reading += 1;
      this.show(period, range);
      this.update();
      return;
    }
    void this.read(period, false);
  }

  private async read(period: ReportPeriod, fresh: boolean): Promise<void> {
    const attempt = (this.reading += 1);
    this.period = period;
    this.setPhase('loading');
    try {
      const wanted = periodKeyRange(period, this.now().getTime());
      const [machines, range] = await Promise.all([
        fresh || !this.machines ? this.source.readMachines() : this.machines,
        this.held.readRange(wanted, this.source, fresh),
      ]);
      this.machines = machines;
      await this.held.readWholeHistories(this.held.machinesToRead(range, period, machines), this.source);
      if (attempt !== this.reading) return;
      this.show(period, range);
    } catch (error) {
      if (attempt !== this.reading) return;
      console.log('Reading the report data failed', error);
      this.setPhase('failed');
      return;
    }
    this.setPhase('ready');
    // After the report is drawn: the read's own start would otherwise come before the drawing.
    setTimeout(() => void this.readEarlierYears(), 0);
  }

  // Finding the oldest entry costs the database a walk of the whole history: it runs once the
  // report is on screen, and the earlier years join the choice when it answers.
  private async readEarlierYears(): Promise<void> {
    try {
      await this.held.readOldest(this.source);
    } catch (error) {
      console.log('Reading the oldest history entry failed', error);
      return;
    }
    const current = fiscalYearOf(todayBs(this.now()));
    const years = this.held.fiscalYears(this.fiscalYears, current);
    if (years.join() === this.fiscalYears.join()) return;
    this.fiscalYears = years;
    this.update();
  }

  private show(period: ReportPeriod, range: KeyRange): void {
    const today = bsDayNumber(todayBs(this.now()));
    const history = this.held.entries.build(this.machines ?? [], today, this.held.scope(range));
    this.fiscalYears = this.held.fiscalYears(history.fiscalYears, history.currentFiscalYear);
    this.period = period;
    this.report = computeReport(history, period);
    this.daysOut = daysOutBars(history, period);
  }

  private setPhase(phase: ReportPhase): void {
    this.phase = phase;
    this.update();
  }
}
