import { StyleSheet } from 'react-native';

import { ColorManager, cssColor } from './color_manager';

// Faint black border of an idle or disabled field (black at 26 %).
const IDLE_BORDER = 0x42000000;

/** Colours shared by every text field and drop-down so all forms and dialogs look alike. */
export function fieldColors(showingError: boolean) {
  const errorBorder = cssColor(ColorManager.errorOpacity50);
  return {
    hint: cssColor(ColorManager.hintColor),
    error: cssColor(ColorManager.errorColor),
    border: showingError ? errorBorder : cssColor(IDLE_BORDER),
    focusedBorder: showingError ? errorBorder : cssColor(ColorManager.textDark),
  };
}

const RADIUS = 10;

const styles = StyleSheet.create({
  input: { backgroundColor: cssColor(ColorManager.white) },
  outline: { borderRadius: RADIUS },
  // The toolkit's outline, for a field drawn without it: a hairline at rest, thicker while focused.
  plainIdle: { borderRadius: RADIUS, borderWidth: 1, borderColor: fieldColors(false).border },
  plainFocused: { borderRadius: RADIUS, borderWidth: 2, borderColor: fieldColors(false).focusedBorder },
  // A floating label sits across the border; its own white patch keeps it whole on dark pages too.
  label: {
    color: cssColor(ColorManager.hintColor),
    backgroundColor: cssColor(ColorManager.white),
    paddingHorizontal: 4,
    borderRadius: 4,
  },
});

/** Style of the label text handed to a field. */
export const fieldLabelStyle = styles.label;

/** The one field look: outlined, rounded, white-filled; spread into a toolkit text input. */
export function outlinedFieldLook(showingError = false) {
  const colors = fieldColors(showingError);
  return {
    mode: 'outlined',
    textColor: cssColor(ColorManager.textDark),
    outlineColor: colors.border,
    activeOutlineColor: colors.focusedBorder,
    outlineStyle: styles.outline,
    style: styles.input,
  } as const;
}

/** Outline of a field built from a plain text input, matching {@link outlinedFieldLook}. */
export function plainFieldOutline(focused: boolean) {
  return focused ? styles.plainFocused : styles.plainIdle;
}
