import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { type Color, ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { MIN_TOUCH } from '../../core/app_managers/sizes';

export type ButtonColors = { foreground: Color; background: Color };

/**
 * One look for every disabled button, whatever its type: a pale grey fill that stands out on the darkened
 * pictures, edged in a mid grey that stands out on the light pages, with a grey label and no shadow.
 */
export const DISABLED_LOOK = {
  fill: MaterialColors.grey300,
  edge: MaterialColors.grey600,
  label: MaterialColors.grey600,
} as const;

/** Exact, case-sensitive match: anything but "positive"/"negative" is a common (black) button. */
export function buttonColors(buttonType: string): ButtonColors {
  if (buttonType === 'positive') {
    return {
      foreground: ColorManager.positiveButtonForegroundColor,
      background: ColorManager.positiveButtonBackgroundColor,
    };
  }
  if (buttonType === 'negative') {
    return {
      foreground: ColorManager.negativeButtonForegroundColor,
      background: ColorManager.negativeButtonBackgroundColor,
    };
  }
  return {
    foreground: ColorManager.commonButtonForegroundColor,
    background: ColorManager.commonButtonBackgroundColor,
  };
}

type Props = {
  text: string;
  onPressed: () => void;
  isEnabled: boolean;
  buttonType: string;
  onLongPress?: () => void;
  testID?: string;
};

export function ActionButton({ text, onPressed, isEnabled, buttonType, onLongPress, testID }: Props) {
  const colors = buttonColors(buttonType);
  // A disabled button gets no handlers and the shared disabled look instead of its type's colours.
  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      onLongPress={isEnabled ? onLongPress : undefined}
      buttonColor={isEnabled ? cssColor(colors.background) : undefined}
      textColor={isEnabled ? cssColor(colors.foreground) : undefined}
      // The toolkit drops custom colours while disabled, so the disabled look goes in through the styles.
      labelStyle={[styles.label, !isEnabled && styles.disabledLabel]}
      contentStyle={styles.content}
      style={[styles.shape, !isEnabled && styles.disabled]}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 8 },
  disabled: {
    backgroundColor: cssColor(DISABLED_LOOK.fill),
    borderWidth: 1,
    borderColor: cssColor(DISABLED_LOOK.edge),
  },
  disabledLabel: { color: cssColor(DISABLED_LOOK.label) },
  content: { minHeight: MIN_TOUCH },
  label: { fontWeight: 'bold' },
});
