import { precompress, type Compressed } from './precompress';
import { writeServiceWorker } from './service_worker';

/** What the web export needs after `expo export`: the app-shell worker, then compressed copies of all. */
export function finishWebExport(webRoot: string): Compressed[] {
  writeServiceWorker(webRoot);
  return precompress(webRoot);
}
