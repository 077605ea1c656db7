import { formatBs } from '../widgets/input_fields/bs_calendar';
import { bsFromDayNumber } from '../../core/helper/bs_date';
import { formatPercent, type Report } from './report_figures';
import { periodDays, periodFileTag } from './report_period';

type Cell = string | number;

/** Spreadsheet programs read the file as UTF-8 (Devanagari included) only with this mark first. */
export const BYTE_ORDER_MARK = '\uFEFF';

// A spreadsheet runs a cell as a formula from = + - @, also after spaces it trims, or when it starts
// with a tab or a line end.
const FORMULA_START = /^(?:[\t\r\n]| *[=+\-@])/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One RFC 4180 field; a text a spreadsheet would run as a formula is made plain text with a leading '. */
export function csvCell(value: Cell): string {
  const raw = String(value);
  const text = typeof value === 'string' && FORMULA_START.test(raw) ? `'${raw}` : raw;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly Cell[]): string {
  return cells.map(csvCell).join(',');
}

/** The head of the machine table, on screen and in the file. */
export const MACHINE_COLUMNS = [
  'Serial number',
  'Machine type',
  'Rentals',
  'Days out',
  'Utilisation',
  'Repairs',
  'Status',
  'Unmatched entries',
] as const;

/** The report's lines, section by section, as the screen shows them. */
export function reportLines(report: Report): Cell[][] {
  const { first, last } = periodDays(report.period);
  const lines: Cell[][] = [
    ['Tarnvik report', report.label],
    ['From', formatBs(bsFromDayNumber(first)), 'To', formatBs(bsFromDayNumber(last))],
    ['Days in the period', report.daysInPeriod],
    ...(report.soFar ? [['Utilisation of the days so far', report.daysCounted]] : []),
    [],
    ['Machines'],
    [...MACHINE_COLUMNS],
  ];
  for (const row of report.machines) {
    lines.push([
      row.serial,
      row.machineType,
      row.rentals,
      row.daysOut,
      formatPercent(row.utilisation),
      row.repairs,
      row.status,
      row.unmatched,
    ]);
  }
  const { totals } = report;
  lines.push([
    'Total',
    '',
    totals.rentals,
    totals.daysOut,
    formatPercent(totals.utilisation),
    totals.repairs,
    '',
    totals.unmatched,
  ]);
  lines.push([], ['Payments', 'for the rentals started in this period'], ['Payment type', 'Completions']);
  for (const row of report.paymentTypes) lines.push([row.label, row.count]);
  lines.push([], ['Wallet', 'Completions']);
  for (const row of report.wallets) lines.push([row.label, row.count]);
  lines.push([], ['Bank', 'Completions']);
  for (const row of report.banks) lines.push([row.label, row.count]);
  lines.push([], ['Top renters'], ['Renter', 'Contact', 'Rentals', 'Days out']);
  for (const row of report.renters) lines.push([row.name, row.contact, row.rentals, row.daysOut]);
  return lines;
}

/** The whole file: byte-order mark, CRLF line ends. */
export function reportCsv(report: Report): string {
  return `${BYTE_ORDER_MARK}${reportLines(report).map(csvLine).join('\r\n')}\r\n`;
}

export function reportFileName(report: Report): string {
  return `tarnvik-report-${periodFileTag(report.period)}.csv`;
}
