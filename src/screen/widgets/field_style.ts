import { ColorManager, cssColor } from '../../core/app_managers/color_manager';

// Faint black border of an idle or disabled field (black at 26 %).
const IDLE_BORDER = 0x42000000;

/** Colours shared by the form field and the drop-down so all forms look alike. */
export function fieldColors(showingError: boolean) {
  const errorBorder = cssColor(ColorManager.errorOpacity50);
  return {
    hint: cssColor(ColorManager.hintColor),
    error: cssColor(ColorManager.errorColor),
    border: showingError ? errorBorder : cssColor(IDLE_BORDER),
    focusedBorder: showingError ? errorBorder : cssColor(ColorManager.textDark),
  };
}
