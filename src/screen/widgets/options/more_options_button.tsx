import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { MIN_TOUCH } from '../../../core/app_managers/sizes';

interface MoreOptionsButtonProps {
  onPress: () => void;
  testID: string;
}

/** The visible ⋮ at a card's corner: the same options a long press opens, for those who cannot guess it. */
export function MoreOptionsButton({ onPress, testID }: MoreOptionsButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="More options"
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <MaterialIcons name="more-vert" size={24} color={cssColor(MaterialColors.grey800)} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: cssColor(MaterialColors.grey200) },
});
