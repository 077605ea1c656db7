import { LABEL_SHEET_CSS, labelSheetsHtml } from './label_sheet';
import type { PrintLabels } from './print_labels.types';

export const PRINT_ROOT_ID = 'tarnvik-print';
const STYLE_ID = 'tarnvik-print-style';

// On paper only the sheets: the app's screen is hidden, and the sheets are hidden on the screen.
const PRINT_CSS = `
@media screen { #${PRINT_ROOT_ID} { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; margin: 0 !important; padding: 0 !important; }
  body > :not(#${PRINT_ROOT_ID}) { display: none !important; }
  ${LABEL_SHEET_CSS}
}
`;

function element(tag: 'div' | 'style', id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found !== null) return found;
  const made = document.createElement(tag);
  made.id = id;
  (tag === 'style' ? document.head : document.body).appendChild(made);
  return made;
}

/** Puts the sheets into the page for the print stylesheet and opens the browser's print dialog. */
export const printLabels = (async (labels) => {
  element('style', STYLE_ID).textContent = PRINT_CSS;
  // Every text in the sheets is escaped; the QR drawing is our own markup.
  element('div', PRINT_ROOT_ID).innerHTML = labelSheetsHtml(labels);
  window.print();
}) satisfies PrintLabels;
