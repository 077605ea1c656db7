// npm run generate-theme: writes the colour scheme generated from the seed colour into the app, so
// the colour library stays out of the app's download. A unit test keeps the two in step.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SEED_COLOR } from '../src/core/app_managers/seed_color';
import { seedSchemeColors } from '../src/core/app_managers/seed_scheme';

const target = path.join(__dirname, '..', 'src', 'core', 'app_managers', 'app_theme_colors.ts');
const colors = seedSchemeColors(SEED_COLOR);
const body = Object.entries(colors)
  .map(([role, hex]) => `  ${role}: '${hex}',`)
  .join('\n');
writeFileSync(
  target,
  `// Made by \`npm run generate-theme\` from the seed colour; do not edit by hand.\n` +
    `import type { SchemeColors } from './seed_scheme';\n\n` +
    `export const APP_THEME_COLORS: SchemeColors = {\n${body}\n};\n`,
);
execFileSync(path.join(__dirname, '..', 'node_modules', '.bin', 'prettier'), ['--write', target]);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
