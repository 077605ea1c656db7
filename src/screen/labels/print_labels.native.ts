import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { labelDocumentHtml } from './label_sheet';
import type { PrintLabels } from './print_labels.types';

// A4 in points.
const A4 = { width: 595, height: 842 };

/** Makes a PDF of the sheets and offers it through the share sheet (a printer app, mail, a chat). */
export const printLabels = (async (labels) => {
  const { uri } = await Print.printToFileAsync({ html: labelDocumentHtml(labels), ...A4 });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Labels' });
}) satisfies PrintLabels;
