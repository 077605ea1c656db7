import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_THEME_COLORS } from '../../core/app_managers/app_theme_colors';
import { MIN_TOUCH } from '../../core/app_managers/sizes';

interface Props {
  testID: string;
  label: string;
  selected: boolean;
  onPress(): void;
}

/**
 * One choice of period, drawn like the toolkit's chip. The report shows some twenty of them; the
 * toolkit's own costs a theme lookup and an animation each, which showed on the report's first draw.
 */
export function PeriodChip({ testID, label, selected, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: APP_THEME_COLORS.outline,
  },
  selected: {
    backgroundColor: APP_THEME_COLORS.secondaryContainer,
    borderColor: APP_THEME_COLORS.secondaryContainer,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '500', color: APP_THEME_COLORS.onSurfaceVariant },
  selectedLabel: { color: APP_THEME_COLORS.onSecondaryContainer },
});
