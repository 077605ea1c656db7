// tsx scripts/finish_web_export.ts <web export folder>: run after `expo export --platform web`.
import { finishWebExport } from './web_export/finish';

const webRoot = process.argv[2];
if (!webRoot) {
  console.error('usage: tsx scripts/finish_web_export.ts <web export folder>');
  process.exit(2);
}
const files = finishWebExport(webRoot);
const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
const brotli = files.reduce((sum, file) => sum + file.brotli, 0);
console.log(
  `Compressed ${files.length} files of ${webRoot}: ${(bytes / 1000).toFixed(0)} kB → ${(brotli / 1000).toFixed(0)} kB brotli; wrote the app-shell worker.`,
);
