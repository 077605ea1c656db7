import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { APP_THEME_COLORS } from './app_theme_colors';
import type { SchemeColors } from './seed_scheme';

/**
 * The app's Material 3 theme over a colour scheme generated from the seed colour (light brightness).
 * The kit's default theme is its Material 3 light one.
 */
export function buildAppTheme(colors: SchemeColors = APP_THEME_COLORS): MD3Theme {
  const { surfaceContainerLow, surfaceContainer, surfaceContainerHigh, surfaceContainerHighest, ...roles } =
    colors;
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      ...roles,
      elevation: {
        level0: 'transparent',
        level1: surfaceContainerLow,
        level2: surfaceContainer,
        level3: surfaceContainerHigh,
        level4: surfaceContainerHigh,
        level5: surfaceContainerHighest,
      },
    },
  };
}
