import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportCsv } from './csv_export.native';

// The phone's file system and share sheet cannot run here; these fakes stand at that seam only.
const mockWritten = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((directory: { uri: string }, name: string) => ({
    uri: `${directory.uri}${name}`,
    create: jest.fn(),
    write(this: { uri: string }, text: string) {
      mockWritten.set(this.uri, text);
    },
  })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = jest.mocked(Sharing);

beforeEach(() => {
  mockWritten.clear();
  jest.clearAllMocks();
});

describe('CSV export on the phone', () => {
  it('writes the text to a cache file, replacing an earlier one, and opens the share sheet on it', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    await exportCsv('tarnvik-report-FY2081-82.csv', '\uFEFFa,b\r\n');
    const file = jest.mocked(File).mock.results[0].value as { create: jest.Mock };
    expect(file.create).toHaveBeenCalledWith({ overwrite: true });
    expect(mockWritten.get('file:///cache/tarnvik-report-FY2081-82.csv')).toBe('\uFEFFa,b\r\n');
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/tarnvik-report-FY2081-82.csv',
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
  });

  it('fails without writing when the device cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(exportCsv('x.csv', 'a')).rejects.toThrow('Sharing is not available');
    expect(mockWritten.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
