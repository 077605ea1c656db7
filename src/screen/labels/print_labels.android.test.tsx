/*
 * Runs printMachineLabels with its default printing, the phone version, down to the two mocked
 * native modules. The label HTML is really built, so the tests can check what the PDF maker
 * receives and what is shared afterwards. Each test must first say how the PDF maker answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import React from 'react';

import { ToastHost } from '../../core/widgets/toast';
import { MachineData, type Machine } from '../../models/machine_list_model';
import { printMachineLabels, PRINT_TEXTS } from './print_machine_labels';

// The PDF maker and the share sheet are the native seam; what the app hands them is the subject here.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
/**
 * Jest lifts the jest.mock calls above the imports, so Print already holds the mock; jest.mocked
 * only adds its types.
 */
const printToFile = jest.mocked(Print.printToFileAsync);
const share = jest.mocked(Sharing.shareAsync);

/**
 * One machine more than a sheet holds, so that PDF-24 lands alone on the second.
 */
const machines: Machine[] = Array.from({ length: 25 }, (_, at) => ({
  key: `-Okey${at}`,
  machineData: MachineData.fromJson({ serialNo: `PDF-${at}`, machineType: 'Roller', status: 'available' }),
}));

beforeEach(() => {
  // A reset drops the prepared answers as well as the recorded calls.
  printToFile.mockReset();
  share.mockReset();
  // The setting is read on each call, not at import, so it can be set here. Its trailing slash is
  // trimmed by appAddress.
  process.env.EXPO_PUBLIC_APP_ADDRESS = 'https://yard.example.com/';
});
afterEach(() => {
  // Deleted, because assigning undefined to an environment variable would store the text
  // "undefined".
  delete process.env.EXPO_PUBLIC_APP_ADDRESS;
});

describe('labels on a phone', () => {
  it('become an A4 PDF of 24 labels a page, offered through the share sheet', async () => {
    printToFile.mockResolvedValue({ uri: 'file:///cache/Print/labels.pdf', numberOfPages: 2 });
    await printMachineLabels(machines);

    expect(printToFile).toHaveBeenCalledTimes(1);
    const [{ html, width, height }] = printToFile.mock.calls[0] as [
      { html: string; width: number; height: number },
    ];
    expect({ width, height }).toEqual({ width: 595, height: 842 });
    const sheets = html.split('<div class="tv-sheet">').slice(1);
    expect(sheets.map((sheet) => sheet.split('class="tv-label"').length - 1)).toEqual([24, 1]);
    expect(html).toContain('@page { size: A4; margin: 0; }');
    // The angle brackets make this match the whole text of a line.
    expect(html).toContain('>PDF-24<');
    expect(share).toHaveBeenCalledWith(
      'file:///cache/Print/labels.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  it('says so in a red toast when the PDF cannot be made, and shares nothing', async () => {
    printToFile.mockRejectedValue(new Error('no space left'));
    // The host must be mounted before printing fails, as it is what shows the toast.
    render(<ToastHost />);
    // The promise resolves although the PDF maker rejects: printMachineLabels catches the error.
    // act lets the toast's state change settle.
    await act(() => printMachineLabels(machines.slice(0, 1)));
    expect(await screen.findByText(PRINT_TEXTS.failed)).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
  });
});
