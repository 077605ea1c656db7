import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

/** The Material 3 colour roles the app's theme takes from a generated scheme. */
export const THEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type ThemeRole = (typeof THEME_ROLES)[number];
export type SchemeColors = Record<ThemeRole, string>;

/** The light colour scheme generated from a seed colour, as hex texts. */
export function seedSchemeColors(seed: number): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as SchemeColors;
  for (const role of THEME_ROLES) colors[role] = hexFromArgb(scheme[role]);
  return colors;
}
