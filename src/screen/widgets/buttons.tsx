import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { type Color, ColorManager, cssColor } from '../../core/app_managers/color_manager';

export type ButtonColors = { foreground: Color; background: Color };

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

export function CostumeButtons({ text, onPressed, isEnabled, buttonType, onLongPress, testID }: Props) {
  const colors = buttonColors(buttonType);
  // A disabled button gets no colours and no handlers, so the toolkit's disabled look applies.
  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      onLongPress={isEnabled ? onLongPress : undefined}
      buttonColor={isEnabled ? cssColor(colors.background) : undefined}
      textColor={isEnabled ? cssColor(colors.foreground) : undefined}
      labelStyle={styles.label}
      style={styles.shape}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 8 },
  label: { fontWeight: 'bold' },
});
