import type { Download } from 'playwright-core';

import { BasePage } from './base_page';

/** One machine row as the screen shows it. */
export interface ShownMachineRow {
  serial: string;
  type: string;
  rentals: string;
  days: string;
  utilisation: string;
  repairs: string;
  status: string;
}

const COLUMNS = ['serial', 'type', 'rentals', 'days', 'utilisation', 'repairs', 'status'] as const;

export class ReportPageObject extends BasePage {
  /** Waits until the figures are on screen (reading and computing are done). */
  async waitUntilLoaded(): Promise<void> {
    await this.waitForTestId('report.period');
  }

  async period(): Promise<string> {
    return (await this.byTestId('report.period').innerText()).trim();
  }

  /** Picks a fiscal year by its label, e.g. "FY 2080/81", and waits for its figures. */
  async chooseFiscalYear(label: string): Promise<void> {
    await this.tapText(label);
    await this.byTestId('report.period').filter({ hasText: label }).waitFor({ state: 'visible' });
  }

  /** The machine rows, top to bottom. */
  async machineRows(): Promise<ShownMachineRow[]> {
    const serials = this.page.locator('[data-testid^="report.machine."][data-testid$=".serial"]');
    const ids = await serials.evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-testid') ?? ''),
    );
    const rows: ShownMachineRow[] = [];
    for (const id of ids) {
      const prefix = id.slice(0, -'.serial'.length);
      const row = {} as ShownMachineRow;
      for (const column of COLUMNS) {
        row[column] = (await this.byTestId(`${prefix}.${column}`).innerText()).trim();
      }
      rows.push(row);
    }
    return rows;
  }

  async totals(): Promise<Omit<ShownMachineRow, 'serial' | 'type' | 'status'>> {
    const read = async (column: string) =>
      (await this.byTestId(`report.totals.${column}`).innerText()).trim();
    return {
      rentals: await read('rentals'),
      days: await read('days'),
      utilisation: await read('utilisation'),
      repairs: await read('repairs'),
    };
  }

  /** Every figure on screen for the period: machine rows, totals, and the payment counts by test id. */
  async figures(): Promise<{
    label: string;
    rows: ShownMachineRow[];
    totals: Record<string, string>;
    counts: Record<string, string>;
  }> {
    const counted = this.page.locator('[data-testid^="report."][data-testid$=".count"]');
    const ids = await counted.evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-testid') ?? ''),
    );
    const counts: Record<string, string> = {};
    for (const id of ids) counts[id] = (await this.byTestId(id).innerText()).trim();
    return {
      label: await this.period(),
      rows: await this.machineRows(),
      totals: await this.totals(),
      counts,
    };
  }

  /** Taps "Export CSV" and returns the file the browser downloads. */
  async exportCsv(): Promise<Download> {
    const download = this.page.waitForEvent('download', { timeout: 30_000 });
    await this.tapText('Export CSV');
    return download;
  }
}
