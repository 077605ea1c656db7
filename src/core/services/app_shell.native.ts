import type { KeepAppShell } from './app_shell.types';

// An installed app carries its code with it.
export const keepAppShell = (() => undefined) satisfies KeepAppShell;
