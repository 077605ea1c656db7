import {
  getCloud,
  queryByChild,
  readChildrenOverRest,
  readFirstChildren,
  readKeyRangeOverRest,
  type CloudChild,
} from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import {
  bsDayNumber,
  fiscalYearOf,
  isFiscalYearInCalendar,
  LAST_CALENDAR_DAY,
  PAST_CALENDAR_TEXT,
  todayBs,
} from '../../core/helper/bs_date';
import { showToast } from '../../core/widgets/toast';
import { Controller } from '../../framework';
import { exportCsv as platformExportCsv } from './csv_export';
import type { ExportCsv } from './csv_export.types';
import { fiscalYearChoice, oldestFiscalYear, readPeriodHistory, type HistorySource } from './history_reader';
import { reportCsv, reportFileName } from './report_csv';
import { computeReport, type Report } from './report_figures';
import type { HistoryEntries, LastSeen } from './report_history';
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

// Serial and type of machines seen while the app runs, for the rows of machines since deleted.
const lastSeen: LastSeen = new Map();

/** Reads the machines and the history a period needs, and computes the report for it. */
export class ReportLogic extends Controller {
  phase: ReportPhase = 'loading';
  /** Fiscal years from the oldest entry's to the current one; latest first. */
  fiscalYears: number[] = [];
  period: ReportPeriod | undefined;
  report: Report | undefined;
  /** Set when today or the current fiscal year runs past the calendar table. */
  calendarNotice: string | undefined;
  exporting = false;
  private machines: CloudChild[] | undefined;
  // The fiscal year last read, from which each of its months is computed too.
  private held: { fiscalYear: number; entries: HistoryEntries } | undefined;
  private oldest: number | undefined;
  // Only the latest choice of period is shown when reads overlap.
  private reading = 0;

  constructor(
    private readonly source: ReportSource = cloudReportSource,
    private readonly exportCsv: ExportCsv = platformExportCsv,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /** Reads the machines and the chosen period again (the current year at first). */
  async load(): Promise<void> {
    const period = this.period ?? { fiscalYear: this.currentFiscalYear() };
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

  /** Today's day number, held at the calendar's last day once today is past it. */
  private today(): number {
    const today = todayBs(this.now());
    return today === undefined ? bsDayNumber(LAST_CALENDAR_DAY) : bsDayNumber(today);
  }

  /** The fiscal year holding today, or the last one the calendar holds whole. */
  private currentFiscalYear(): number {
    const today = todayBs(this.now());
    const year = fiscalYearOf(today ?? LAST_CALENDAR_DAY);
    this.calendarNotice =
      today !== undefined && isFiscalYearInCalendar(year) ? undefined : PAST_CALENDAR_TEXT;
    return isFiscalYearInCalendar(year) ? year : fiscalYearOf(LAST_CALENDAR_DAY) - 1;
  }

  private selectPeriod(period: ReportPeriod): void {
    if (this.machines && this.held?.fiscalYear === period.fiscalYear) {
      // Read already: no progress to show.
      this.reading += 1;
      this.show(period, this.held.entries);
      this.update();
      return;
    }
    void this.read(period, false);
  }

  private async read(period: ReportPeriod, fresh: boolean): Promise<void> {
    const attempt = (this.reading += 1);
    this.period = period;
    this.setPhase('loading');
    let entries: HistoryEntries;
    try {
      const machines = fresh || !this.machines ? this.source.readMachines() : Promise.resolve(this.machines);
      entries = await readPeriodHistory(
        period,
        machines.then((children) => children.map((machine) => machine.key)),
        this.source,
      );
      this.machines = await machines;
      if (attempt !== this.reading) return;
      this.held = { fiscalYear: period.fiscalYear, entries };
      this.show(period, entries);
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
    if (this.oldest !== undefined) return;
    try {
      this.oldest = oldestFiscalYear(await this.source.readOldest());
    } catch (error) {
      console.log('Reading the oldest history entry failed', error);
      return;
    }
    const years = fiscalYearChoice(this.fiscalYears, this.oldest, this.currentFiscalYear());
    if (years.join() === this.fiscalYears.join()) return;
    this.fiscalYears = years;
    this.update();
  }

  private show(period: ReportPeriod, entries: HistoryEntries): void {
    const today = this.today();
    const history = entries.build(this.machines ?? [], today, lastSeen);
    this.fiscalYears = fiscalYearChoice(
      [...this.fiscalYears, ...history.fiscalYears],
      this.oldest,
      this.currentFiscalYear(),
    );
    this.period = period;
    this.report = computeReport(history, period, today);
  }

  private setPhase(phase: ReportPhase): void {
    this.phase = phase;
    this.update();
  }
}
