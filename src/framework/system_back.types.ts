import type { Navigator } from './navigator';

/** Connects the platform's back action (hardware key, browser button) to the navigator. Returns an uninstaller. */
export type InstallSystemBack = (navigator: Navigator) => () => void;
