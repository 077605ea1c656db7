import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromiumPath } from '../../e2e/support/chromium';
import { precompress, type Compressed } from './precompress';
import { writeServiceWorker } from './service_worker';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Draws the first screen into index.html in a browser of its own (a process apart, so that this step
 * stays synchronous for its callers). Without Chromium the page is left as it is: the app still draws
 * it, only later.
 */
function drawFirstScreenInto(webRoot: string): void {
  try {
    chromiumPath();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`index.html stays without the drawn login screen: ${reason}`);
    return;
  }
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'draw_first_screen_main.ts'), webRoot],
    { cwd: REPO_ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

/**
 * What the web export needs after `expo export`: the first screen drawn into the page, the app-shell
 * worker (which keeps that page), then compressed copies of all.
 */
export function finishWebExport(webRoot: string): Compressed[] {
  drawFirstScreenInto(webRoot);
  writeServiceWorker(webRoot);
  return precompress(webRoot);
}
