import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';

/** Why a browser bench cannot run here, or undefined when the web build and Chromium are both present. */
export function browserBenchSkip(webRoot: string): string | undefined {
  if (!existsSync(path.join(webRoot, 'index.html'))) return 'no dist/web yet (run npm run export:web first)';
  try {
    chromiumPath();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}
