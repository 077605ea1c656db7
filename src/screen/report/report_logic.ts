import { getCloud, readOnce, type CloudChild } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { bsDayNumber, todayBs } from '../../core/helper/bs_date';
import { showToast } from '../../core/widgets/toast';
import { Controller } from '../../framework';
import { exportCsv as platformExportCsv } from './csv_export';
import type { ExportCsv } from './csv_export.types';
import { reportCsv, reportFileName } from './report_csv';
import { computeReport, type Report } from './report_figures';
import { buildHistory, type History } from './report_history';
import type { ReportPeriod } from './report_period';

export type ReportPhase = 'reading' | 'computing' | 'ready' | 'failed';

/** Reads every child of a node once. */
export type NodeReader = (path: string) => Promise<CloudChild[]>;

const readFromCloud: NodeReader = (path) => readOnce(getCloud().database, path);

// One turn of the event loop, so the screen can show the new phase before the work blocks it.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads the machines and their history once and computes the report for the chosen period. */
export class ReportLogic extends Controller {
  phase: ReportPhase = 'reading';
  /** Fiscal years that hold entries, and the current one; latest first. */
  fiscalYears: number[] = [];
  period: ReportPeriod | undefined;
  report: Report | undefined;
  exporting = false;
  private history: History | undefined;

  constructor(
    private readonly readNode: NodeReader = readFromCloud,
    private readonly exportCsv: ExportCsv = platformExportCsv,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setPhase('reading');
    let machines;
    let entries;
    try {
      [machines, entries] = await Promise.all([this.readNode('machine'), this.readNode('machine_logs')]);
    } catch (error) {
      console.log('Reading the report data failed', error);
      this.setPhase('failed');
      return;
    }
    this.setPhase('computing');
    await nextTurn();
    this.history = buildHistory(machines, entries, bsDayNumber(todayBs(this.now())));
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
