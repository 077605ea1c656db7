import { buildAppTheme } from './app_theme';
import { APP_THEME_COLORS } from './app_theme_colors';
import { SEED_COLOR } from './seed_color';
import { seedSchemeColors } from './seed_scheme';

describe('app theme', () => {
  it('holds the scheme generated from the deep purple seed (run npm run generate-theme after a change)', () => {
    expect(SEED_COLOR).toBe(0xff673ab7);
    expect(APP_THEME_COLORS).toEqual(seedSchemeColors(SEED_COLOR));
  });

  it('is a Material 3 theme with the generated roles and surface levels', () => {
    const theme = buildAppTheme();
    expect(theme.version).toBe(3);
    expect(theme.colors.primary).toBe(APP_THEME_COLORS.primary);
    expect(theme.colors.elevation.level2).toBe(APP_THEME_COLORS.surfaceContainer);
    expect(theme.colors).not.toHaveProperty('surfaceContainer');
  });
});
