import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createPushKeyGenerator } from '../../../cloud/push_key';
import { CloudError } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import { NavigatorHost, lazyPut, navigator, resetFramework } from '../../framework';
import { sharedTestCloud } from '../../testing/test_cloud';
import type { ExportCsv } from './csv_export.types';
import { BYTE_ORDER_MARK } from './report_csv';
import { HistoryBuilder, stampTime } from '../../testing/report_fixture';
import type { StoredChild } from './report_history';
import { ReportLogic, cloudReportSource, type ReportSource } from './report_logic';
import { ReportPage } from './report_view';

jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

const session = sharedTestCloud();
// 1 Poush 2081: inside FY 2081/82.
const NOW = new Date(Date.UTC(2024, 11, 16, 6, 0));

/** Adds the entries under push keys of the moments they name, as the phones writing them would make. */
async function writeEntries(entries: readonly StoredChild[]): Promise<string[]> {
  const keyed = entries.map(({ value }) => {
    const time = stampTime((value as Record<string, string>).date);
    return [createPushKeyGenerator(() => time)(), value] as const;
  });
  await session.server.rest.patch('machine_logs', Object.fromEntries(keyed));
  return keyed.map(([key]) => key);
}

beforeAll(async () => {
  const history = new HistoryBuilder()
    .dispatch('-Mload', '2080-10-01', { start: '2080-10-01', end: '2080-10-05', renter: 'Kiran' })
    .end('-Mload', '2080-10-05', { start: '2080-10-01', renter: 'Kiran' }, { type: 'Cash' })
    .dispatch('-Mload', '2081-05-01', { start: '2081-05-01', end: '2081-05-10', renter: 'Sita' })
    .end('-Mload', '2081-05-10', { start: '2081-05-01', renter: 'Sita' }, { type: 'Wallet', name: 'Khalti' });
  await writeEntries(history.entries);
  await session.server.rest.patch('machine', {
    '-Mload': { serialNo: 'LD-1', machineType: 'Loader', status: 'available' },
    '-Mroll': { serialNo: 'RL-2', machineType: 'Roller', status: 'repair' },
  });
});

// The UI kit's parts compile on first use, in this process, which also runs the local cloud: on a cold
// cache that holds a first read's request so long that the cloud drops it. One draw of every phase first.
beforeAll(async () => {
  const never = new Promise<never>(() => undefined);
  showReport({ source: { ...cloudReportSource, readMachines: () => never } });
  // Each draw goes before the next, as a test's clean-up would take it.
  screen.unmount();
  showReport();
  await waitFor(() => expect(screen.getByTestId('report.period')).toBeTruthy());
  screen.unmount();
  resetFramework();
});

beforeEach(() => {
  resetFramework();
  toast.mockClear();
});

function showReport(
  options: { source?: ReportSource; exportCsv?: ExportCsv; now?: Date } = {},
): jest.MockedFunction<ExportCsv> {
  const exportCsv = jest.fn<Promise<void>, [string, string]>(options.exportCsv ?? (async () => undefined));
  const source = options.source ?? cloudReportSource;
  navigator.configure([
    {
      name: '/reportScreen',
      page: ReportPage,
      binding: {
        dependencies: () =>
          lazyPut(ReportLogic, () => new ReportLogic(source, exportCsv, () => options.now ?? NOW)),
      },
    },
  ]);
  navigator.setRoot({ page: () => <Text>home</Text> });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  act(() => navigator.open('/reportScreen'));
  return exportCsv;
}

function cell(key: string, column: string): string {
  return String(screen.getByTestId(`report.machine.${key}.${column}`).props.children);
}

describe('report screen', () => {
  it('shows progress while reading, then the current fiscal year; another year or a month recomputes it', async () => {
    showReport();
    expect(screen.getByTestId('report.loading')).toBeTruthy();
    expect(screen.getByText('Reading the history and computing the report…')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('report.period').props.children).toBe('FY 2081/82'));
    expect(cell('-Mload', 'days')).toBe('10');
    // Of the days so far: 1 Shrawan to 1 Poush.
    expect(cell('-Mload', 'utilisation')).toBe('6.5 %');
    expect(screen.getByTestId('report.days_in_period').props.children).toBe(
      '366 days; utilisation of the 154 so far',
    );
    expect(cell('-Mroll', 'status')).toBe('repair');
    await waitFor(() => expect(screen.getByTestId('report.wallet.Khalti.count').props.children).toBe(1));
    // The years before the current one join once the oldest entry is known.
    await waitFor(() => expect(screen.getByTestId('report.year.2080')).toBeTruthy());

    fireEvent.press(screen.getByTestId('report.year.2080'));
    expect(screen.getByTestId('report.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('report.period').props.children).toBe('FY 2080/81'));
    expect(cell('-Mload', 'days')).toBe('5');
    await waitFor(() => expect(screen.getByTestId('report.payment.Cash.count').props.children).toBe(1));

    fireEvent.press(screen.getByTestId('report.month.10'));
    expect(screen.getByTestId('report.period').props.children).toBe('Magh 2080');
    expect(cell('-Mload', 'rentals')).toBe('1');
    fireEvent.press(screen.getByTestId('report.month.11'));
    expect(cell('-Mload', 'rentals')).toBe('0');
  });

  it('exports what is on screen under the period name', async () => {
    const exportCsv = showReport();
    await waitFor(() => expect(screen.getByTestId('report.year.2080')).toBeTruthy());
    fireEvent.press(screen.getByTestId('report.year.2080'));
    await waitFor(() => expect(screen.getByTestId('report.period').props.children).toBe('FY 2080/81'));
    await act(async () => fireEvent.press(screen.getByTestId('report.export')));
    expect(exportCsv).toHaveBeenCalledTimes(1);
    const [fileName, text] = exportCsv.mock.calls[0];
    expect(fileName).toBe('tarnvik-report-FY2080-81.csv');
    expect(text.startsWith(`${BYTE_ORDER_MARK}Tarnvik report,FY 2080/81\r\n`)).toBe(true);
    expect(text).toContain('\r\nLD-1,Loader,1,5,1.4 %,0,available,0\r\n');
    expect(toast).not.toHaveBeenCalled();
  });

  it('says when the export fails and lets the user try again', async () => {
    showReport({ exportCsv: async () => Promise.reject(new Error('no share target')) });
    await waitFor(() => expect(screen.getByTestId('report.export')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('report.export')));
    expect(toast).toHaveBeenCalledWith('Export failed', MaterialColors.red500);
    expect(screen.getByTestId('report.export').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('says when the read fails and reads again on "Try again"', async () => {
    let failures = 1;
    const source: ReportSource = {
      ...cloudReportSource,
      readKeyRange: (from, to) =>
        failures-- > 0
          ? Promise.reject(new CloudError('unavailable', 'offline'))
          : cloudReportSource.readKeyRange(from, to),
    };
    showReport({ source });
    await waitFor(() => expect(screen.getByText('Could not read the history.')).toBeTruthy());
    expect(screen.queryByTestId('report.body')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(cell('-Mload', 'days')).toBe('10'));
  });

  it('reopened, reads again and shows what was added meanwhile', async () => {
    showReport();
    await waitFor(() => expect(cell('-Mroll', 'days')).toBe('0'));
    expect(screen.queryByTestId('report.machine.-Mlate')).toBeNull();

    act(() => navigator.back());
    const added = new HistoryBuilder()
      .dispatch('-Mlate', '2081-06-01', { start: '2081-06-01', end: '2081-06-04', renter: 'Hari' })
      .end('-Mlate', '2081-06-04', { start: '2081-06-01', renter: 'Hari' }, { type: 'Cash' }).entries;
    await writeEntries(added);
    act(() => navigator.open('/reportScreen'));
    // A machine known only from entries added while the report was closed.
    await waitFor(() => expect(cell('-Mlate', 'days')).toBe('4'));
  });

  it.each([
    ['the current fiscal year runs past the calendar', new Date(Date.UTC(2033, 8, 1))],
    ['today is past the calendar', new Date(Date.UTC(2034, 5, 1))],
  ])('when %s, shows the last whole year it holds and says so', async (_, now) => {
    showReport({ now });
    await waitFor(() => expect(screen.getByTestId('report.period').props.children).toBe('FY 2089/90'));
    expect(screen.getByTestId('report.calendar_notice').props.children).toBe(
      'Dates after 30 Chaitra 2090 are not in the calendar yet.',
    );
  });
});
