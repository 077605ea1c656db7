// Resolved per platform by the bundler; this file serves type-checking and tests.
export { exportCsv } from './csv_export.native';
