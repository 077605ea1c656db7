import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportCsv } from './csv_export.types';

// The file goes to the cache: it only has to live until the app it is shared with has read it.
export const exportCsv = (async (fileName, text) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}) satisfies ExportCsv;
