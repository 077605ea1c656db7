// Bundles the functions into lib/index.js, the one file Cloud Functions runs. The due and overdue
// rules and the calendar come from the app's own sources, so the folder that is uploaded carries
// them inside the bundle; only the two Firebase packages are installed there.
//   node build.mjs [outfile]
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Options shared with the test that checks what the bundle needs at run time. */
export function bundleOptions(outfile = path.join(here, 'lib', 'index.js')) {
  return {
    entryPoints: [path.join(here, 'src', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
    // The reminder's time is part of its schedule, which Firebase reads when it deploys.
    define: {
      'process.env.TARNVIK_REMINDER_TIME': JSON.stringify(process.env.TARNVIK_REMINDER_TIME ?? ''),
    },
    metafile: true,
    logLevel: 'warning',
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build(bundleOptions(process.argv[2]));
}
