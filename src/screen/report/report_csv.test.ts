import { bsDayNumber } from '../../core/helper/bs_date';
import { BYTE_ORDER_MARK, csvCell, reportCsv, reportFileName } from './report_csv';
import { computeReport } from './report_figures';
import { HistoryBuilder, machineChild } from '../../testing/report_fixture';
import { buildHistory } from './report_history';

describe('CSV cells', () => {
  it.each([
    ['plain text', 'Excavator', 'Excavator'],
    ['a number', 42, '42'],
    ['a comma', 'Pokhara, Kaski', '"Pokhara, Kaski"'],
    ['quotes', 'the "big" one', '"the ""big"" one"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['Devanagari', 'राम बहादुर', 'राम बहादुर'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus', '+9779841', "'+9779841"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a formula that also needs quotes', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a formula behind spaces', '  =1+2', "'  =1+2"],
    ['a minus behind a space', ' -5', "' -5"],
    ['a tab first', '\t=1+2', "'\t=1+2"],
    ['a carriage return first', '\r=1+2', `"'\r=1+2"`],
    ['spaces before plain text', '  Excavator', '  Excavator'],
    ['a sign inside the text', 'Nabil Bank - Pokhara', 'Nabil Bank - Pokhara'],
    ['the empty text', '', ''],
  ])('%s', (_label, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('CSV file', () => {
  const today = bsDayNumber({ year: 2082, month: 2, day: 20 });
  const entries = new HistoryBuilder()
    .dispatch('A', '2081-05-01', {
      start: '2081-05-01',
      end: '2081-05-03',
      renter: '=cmd|calc',
      contact: '+977',
    })
    .end(
      'A',
      '2081-05-03',
      { start: '2081-05-01', renter: '=cmd|calc', contact: '+977' },
      { type: 'Bank', name: 'Bank, "Ltd"' },
    ).entries;
  const report = computeReport(
    buildHistory([machineChild('A', 'SMK-१', 'available', 'लोडर')], entries, today),
    { fiscalYear: 2081 },
  );
  const text = reportCsv(report);
  const lines = text.slice(BYTE_ORDER_MARK.length).split('\r\n');

  it('starts with the byte-order mark and ends every line with CRLF', () => {
    expect(text.startsWith('\uFEFFTarnvik report,FY 2081/82\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('carries the period, the machine rows with their totals, payments and renters', () => {
    expect(lines).toEqual(
      expect.arrayContaining([
        'From,2081-04-01,To,2082-03-32',
        'Days in the period,366',
        'Serial number,Machine type,Rentals,Days out,Utilisation,Repairs,Status,Unmatched entries',
        'SMK-१,लोडर,1,3,0.8 %,0,available,0',
        'Total,,1,3,0.8 %,0,,0',
        'Bank,1',
        '"Bank, ""Ltd""",1',
        "'=cmd|calc,'+977,1,3",
      ]),
    );
  });

  it('says over how many days the utilisation of a running period is counted', () => {
    const running = computeReport(
      buildHistory([machineChild('A', 'SMK-१', 'available', 'लोडर')], entries, today),
      { fiscalYear: 2081 },
      today,
    );
    const shown = reportCsv(running).split('\r\n');
    expect(shown).toContain(
      `Utilisation of the days so far,${today - bsDayNumber({ year: 2081, month: 4, day: 1 }) + 1}`,
    );
    expect(lines.some((line) => line.startsWith('Utilisation of the days so far'))).toBe(false);
  });

  it('is named after the period', () => {
    expect(reportFileName(report)).toBe('tarnvik-report-FY2081-82.csv');
    expect(reportFileName(computeReport(buildHistory([], [], today), { fiscalYear: 2081, month: 9 }))).toBe(
      'tarnvik-report-2081-09.csv',
    );
  });
});
