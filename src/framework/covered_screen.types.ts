import type { ViewStyle } from 'react-native';

/** How a screen under another is kept out of view while it stays laid out at its real size. */
export type CoveredScreenStyle = ViewStyle;
