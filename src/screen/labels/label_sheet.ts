import type { MachineLabel } from './machine_label';
import { QUIET_ZONE, qrMatrix, qrPath } from './qr_matrix';

/** An A4 sheet holds 3 columns of 8 labels. */
export const LABEL_COLUMNS = 3;
export const LABEL_ROWS = 8;
export const LABELS_PER_SHEET = LABEL_COLUMNS * LABEL_ROWS;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Serial numbers and types are typed by people: they must stay text in the page.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The label's QR as an SVG element, black on white, its quiet zone included. */
export function qrSvg(text: string): string {
  const matrix = qrMatrix(text);
  const side = matrix.size + 2 * QUIET_ZONE;
  return (
    `<svg class="tv-qr" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${qrPath(matrix, QUIET_ZONE)}"/></svg>`
  );
}

function labelHtml(label: MachineLabel): string {
  return (
    `<div class="tv-label" data-key="${escapeHtml(label.key)}">${qrSvg(label.address)}` +
    `<div class="tv-line tv-serial">${escapeHtml(label.serialNo)}</div>` +
    `<div class="tv-line">${escapeHtml(label.machineType)}</div>` +
    `<div class="tv-line">${escapeHtml(label.businessName)}</div></div>`
  );
}

/** The labels on as many sheets as they need, 24 to a sheet, row by row. */
export function labelSheetsHtml(labels: readonly MachineLabel[]): string {
  const sheets: string[] = [];
  for (let start = 0; start < labels.length; start += LABELS_PER_SHEET) {
    const cells = labels
      .slice(start, start + LABELS_PER_SHEET)
      .map(labelHtml)
      .join('');
    sheets.push(`<div class="tv-sheet">${cells}</div>`);
  }
  return sheets.join('');
}

// 210 × 297 mm in cells of 70 × 37.125 mm; dashed borders are the cut lines. The QR stays above 2.5 cm.
export const LABEL_SHEET_CSS = `
@page { size: A4; margin: 0; }
.tv-sheet { width: 210mm; height: 297mm; display: grid; box-sizing: border-box;
  grid-template-columns: repeat(${LABEL_COLUMNS}, 70mm); grid-template-rows: repeat(${LABEL_ROWS}, 37.125mm);
  break-after: page; page-break-after: always; overflow: hidden; background: #fff; }
.tv-sheet:last-child { break-after: auto; page-break-after: auto; }
.tv-label { box-sizing: border-box; border: 0.2mm dashed #888; padding: 0.6mm 2mm; overflow: hidden;
  display: flex; flex-direction: column; align-items: center; font-family: sans-serif; color: #000; }
.tv-qr { width: 26mm; height: 26mm; flex: none; }
.tv-line { width: 100%; text-align: center; font-size: 2.5mm; line-height: 3mm; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
.tv-serial { font-weight: bold; }
`;

/** A whole page of sheets, for making a PDF. */
export function labelDocumentHtml(labels: readonly MachineLabel[]): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${LABEL_SHEET_CSS}` +
    `html, body { margin: 0; padding: 0; }</style></head><body>${labelSheetsHtml(labels)}</body></html>`
  );
}
