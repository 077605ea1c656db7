import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Color, ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { MACHINE_STATUSES, type MachineStatus } from '../../models/machine_list_model';
import { MIN_TOUCH } from '../../core/app_managers/sizes';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type StatusOption = (typeof MACHINE_STATUSES)[number];

// MaterialIcons has no outlined variants; these are the nearest glyphs.
const ICONS: Record<MachineStatus, IconName> = {
  available: 'pending',
  onsite: 'check-circle-outline',
  rent: 'cancel',
  repair: 'report-gmailerrorred',
};

const DEFAULT_FOREGROUND = MaterialColors.grey800;

interface StatusTogglesProps {
  /** How many machines each toggle holds. */
  counts: Readonly<Record<MachineStatus, number>>;
  selected: readonly boolean[];
  selectedColor: Color | undefined;
  selectedFillColor: Color | undefined;
  onToggle: (position: number) => void;
}

/** The four status filters as one rounded group; the selected one wears its status colour. */
export function StatusToggles({
  counts,
  selected,
  selectedColor,
  selectedFillColor,
  onToggle,
}: StatusTogglesProps) {
  return (
    <View style={styles.group} accessibilityRole="tablist">
      {MACHINE_STATUSES.map((status, position) => {
        const isSelected = selected[position] === true;
        return (
          <StatusToggle
            key={status.value}
            status={status}
            position={position}
            count={counts[status.value]}
            // Only the selected toggle gets colours, so a tap re-renders just the two toggles that change.
            color={isSelected ? selectedColor : undefined}
            fillColor={isSelected ? selectedFillColor : undefined}
            isSelected={isSelected}
            onToggle={onToggle}
          />
        );
      })}
    </View>
  );
}

interface StatusToggleProps {
  status: StatusOption;
  position: number;
  count: number;
  color: Color | undefined;
  fillColor: Color | undefined;
  isSelected: boolean;
  onToggle: (position: number) => void;
}

const StatusToggle = memo(function StatusToggle({
  status,
  position,
  count,
  color,
  fillColor,
  isSelected,
  onToggle,
}: StatusToggleProps) {
  const foreground = cssColor(color ?? DEFAULT_FOREGROUND);
  return (
    <Pressable
      testID={`view_machine.toggle.${status.value}`}
      accessibilityRole="tab"
      accessibilityLabel={`${status.label}, ${count}`}
      aria-selected={isSelected}
      onPress={() => onToggle(position)}
      style={[
        styles.toggle,
        position > 0 && styles.divider,
        fillColor !== undefined && { backgroundColor: cssColor(fillColor) },
      ]}
    >
      <View style={styles.labelRow}>
        <MaterialIcons name={ICONS[status.value]} size={16} color={foreground} aria-hidden />
        <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
          {status.label}
        </Text>
      </View>
      <Text
        style={[styles.count, { color: foreground }]}
        testID={`view_machine.toggle.${status.value}.count`}
      >
        {String(count)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    margin: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cssColor(MaterialColors.grey500),
    overflow: 'hidden',
    backgroundColor: cssColor(ColorManager.white),
  },
  toggle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    minHeight: MIN_TOUCH,
    paddingVertical: 6,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  count: { fontSize: 13, fontWeight: 'bold' },
  divider: { borderLeftWidth: 1, borderLeftColor: cssColor(MaterialColors.grey500) },
  label: { fontSize: 11, fontWeight: 'bold' },
});
