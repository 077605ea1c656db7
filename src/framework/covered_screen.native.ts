import type { CoveredScreenStyle } from './covered_screen.types';

export const coveredScreenStyle = { opacity: 0, pointerEvents: 'none' } satisfies CoveredScreenStyle;
