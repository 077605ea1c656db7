import { getCloud, readFromKey, readOnce, type CloudChild } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { bsDayNumber, todayBs } from '../../core/helper/bs_date';
import { showToast } from '../../core/widgets/toast';
import { Controller } from '../../framework';
import { exportCsv as platformExportCsv } from './csv_export';
import type { ExportCsv } from './csv_export.types';
import { reportCsv, reportFileName } from './report_csv';
import { computeReport, type Report } from './report_figures';
import { syncHistory, type HistorySource } from './history_sync';
import { HistoryEntries, type History } from './report_history';
import type { ReportPeriod } from './report_period';

export type ReportPhase = 'loading' | 'ready' | 'failed';

/** Where the report reads from: the machines, and the history. */
export interface ReportSource extends HistorySource {
  readMachines(): Promise<CloudChild[]>;
}

export const cloudReportSource: ReportSource = {
  readMachines: () => readOnce(getCloud().database, 'machine'),
  readAll: () => readOnce(getCloud().database, 'machine_logs'),
  readFromKey: (key) => readFromKey(getCloud().database, 'machine_logs', key),
};

// The history only grows, so what was read stays valid for the life of the app; reopening the report
// reads just the newer entries.
const heldEntries = new HistoryEntries();

/** Reads the machines and their history once and computes the report for the chosen period. */
export class ReportLogic extends Controller {
  phase: ReportPhase = 'loading';
  /** Fiscal years that hold entries, and the current one; latest first. */
  fiscalYears: number[] = [];
  period: ReportPeriod | undefined;
  report: Report | undefined;
  exporting = false;
  private history: History | undefined;

  constructor(
    private readonly source: ReportSource = cloudReportSource,
    private readonly exportCsv: ExportCsv = platformExportCsv,
    private readonly now: () => Date = () => new Date(),
    private readonly entries: HistoryEntries = heldEntries,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setPhase('loading');
    let machines;
    try {
      [machines] = await Promise.all([this.source.readMachines(), syncHistory(this.entries, this.source)]);
    } catch (error) {
      console.log('Reading the report data failed', error);
      this.setPhase('failed');
      return;
    }
    // The progress indicator stays up while the figures are computed.
    this.history = this.entries.build(machines, bsDayNumber(todayBs(this.now())));
    this.fiscalYears = this.history.fiscalYears;
    const kept = this.period && this.fiscalYears.includes(this.period.fiscalYear) ? this.period : undefined;
    this.period = kept ?? { fiscalYear: this.history.currentFiscalYear };
    this.report = computeReport(this.history, this.period);
    this.setPhase('ready');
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
    if (!this.history) return;
    this.period = period;
    this.report = computeReport(this.history, period);
    this.update();
  }

  private setPhase(phase: ReportPhase): void {
    this.phase = phase;
    this.update();
  }
}
