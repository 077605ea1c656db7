import type { KeepAppShell } from './app_shell.types';

/** Written by the web export next to index.html; the development server has none. */
export const SHELL_WORKER_PATH = '/sw.js';

export const keepAppShell = (() => {
  const { serviceWorker } = globalThis.navigator;
  if (__DEV__ || !serviceWorker) return;
  serviceWorker
    .register(SHELL_WORKER_PATH)
    .catch((error: unknown) => console.log('Keeping the app shell failed', error));
}) satisfies KeepAppShell;
