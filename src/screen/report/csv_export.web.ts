import type { ExportCsv } from './csv_export.types';

export const exportCsv = (async (fileName, text) => {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the blob after the click returns; release it once it has had the chance.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}) satisfies ExportCsv;
