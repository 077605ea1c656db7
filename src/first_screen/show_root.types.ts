import type { ComponentType } from 'react';

/**
 * Hands the root to the platform once start-up has finished, in start-up's fixed order. A failed
 * start-up is logged and shows no screen. `startsOnDrawnScreen` tells, after start-up, whether the
 * root's first screen is the one a web page may carry already drawn (the login screen).
 */
export type ShowRoot = (
  startUp: () => Promise<void>,
  Root: ComponentType,
  startsOnDrawnScreen: () => boolean,
) => void;
