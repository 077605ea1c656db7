import type { ComponentType } from 'react';

/**
 * Hands the root to the platform once start-up has finished, in start-up's fixed order. A failed
 * start-up is logged and shows no screen.
 */
export type ShowRoot = (startUp: () => Promise<void>, Root: ComponentType) => void;
