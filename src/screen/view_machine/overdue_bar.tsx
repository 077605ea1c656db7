import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorManager, cssColor, fromHex } from '../../core/app_managers/color_manager';

const OVERDUE = fromHex('#B71C1C');
const OVERDUE_FILL = fromHex('#FFEBEE');

interface OverdueBarProps {
  count: number;
  /** Whether the list shows only the overdue machines. */
  active: boolean;
  onPress: () => void;
}

/** How many rentals are overdue; a tap shows just those, a second tap the toggle's list again. */
export function OverdueBar({ count, active, onPress }: OverdueBarProps) {
  if (count === 0 && !active) return null;
  return (
    <Pressable
      style={styles.bar}
      onPress={onPress}
      accessibilityRole="button"
      aria-pressed={active}
      testID="view_machine.overdue"
    >
      <MaterialIcons name="schedule" size={18} color={cssColor(OVERDUE)} />
      <Text style={styles.text} testID="view_machine.overdue.count">
        {`${count} overdue`}
      </Text>
      <Text style={styles.action}>{active ? 'Show all' : 'Show'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    marginHorizontal: 12,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: cssColor(OVERDUE_FILL),
  },
  text: { flex: 1, fontSize: 14, fontWeight: 'bold', color: cssColor(ColorManager.textDark) },
  action: { fontSize: 14, fontWeight: 'bold', color: cssColor(OVERDUE) },
});
