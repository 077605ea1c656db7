import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { photoAddress } from '../../cloud/photo_address';
import { ColorManager, cssColor } from '../../core/app_managers/color_manager';
import type { Machine } from '../../models/machine_list_model';
import { contextMenuProps } from '../widgets/options/context_menu';
import { MoreOptionsButton } from '../widgets/options/more_options_button';
import { CardPhoto } from './card_photo';
import { dueMarkText, type DueMark } from './due_mark';
import { DueMarkBadge } from './due_mark_badge';
import { StatusChip } from './status_chip';

interface MachineCardProps {
  machine: Machine;
  dueMark: DueMark | undefined;
  onPress: (machine: Machine) => void;
  onLongPress: (machine: Machine) => void;
  /** Administrators only: the options behind the long press, also on a visible button and a right-click. */
  onOptions?: (machine: Machine) => void;
}

/** What a screen reader says for a card: type, serial number, status and any due mark. */
export function machineCardLabel(machine: Machine, dueMark: DueMark | undefined): string {
  const data = machine.machineData;
  const parts = [data.machineType, data.serialNo, data.status].filter(
    (part) => part !== undefined && part !== '',
  );
  if (dueMark !== undefined) parts.push(dueMarkText(dueMark));
  return parts.join(', ');
}

/** One row of the list: photo (logo when it cannot load), type, serial number and the status chip. */
export const MachineCard = memo(function MachineCard({
  machine,
  dueMark,
  onPress,
  onLongPress,
  onOptions,
}: MachineCardProps) {
  const data = machine.machineData;
  const status = data.status ?? '';
  const key = machine.key ?? '';
  const options = onOptions === undefined ? undefined : () => onOptions(machine);
  const clear = options !== undefined && styles.clearOfOptions;

  return (
    <View>
      <Pressable
        testID={`view_machine.card.${key}`}
        accessibilityRole="button"
        accessibilityLabel={machineCardLabel(machine, dueMark)}
        style={styles.card}
        onPress={() => onPress(machine)}
        onLongPress={() => onLongPress(machine)}
        {...(options === undefined ? {} : contextMenuProps(options))}
      >
        <CardPhoto address={photoAddress(data.machinePhoto ?? '')} />
        <View style={styles.texts}>
          <Text style={[styles.type, clear]} numberOfLines={1} ellipsizeMode="tail">
            {data.machineType ?? ''}
          </Text>
          <Text style={[styles.serial, clear]} numberOfLines={2} ellipsizeMode="tail">
            {data.serialNo ?? ''}
          </Text>
          {/* One row whether or not there is a mark: a recycled card showing a machine with a mark
              where the last one had none keeps its chip and only adds the badge. */}
          <View style={styles.marks}>
            {dueMark !== undefined && <DueMarkBadge mark={dueMark} testID={`view_machine.due.${key}`} />}
            <StatusChip status={status} testID={`view_machine.chip.${key}`} />
          </View>
        </View>
      </Pressable>
      {options !== undefined && (
        <View style={styles.options}>
          <MoreOptionsButton onPress={options} testID={`view_machine.more.${key}`} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: cssColor(ColorManager.white),
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  type: { fontSize: 16, fontWeight: 'bold', color: cssColor(ColorManager.textDark) },
  serial: { fontSize: 13, color: cssColor(ColorManager.textDark) },
  // The options button sits over the card's top right corner; the texts beside it keep clear of it.
  clearOfOptions: { marginRight: 40 },
  options: { position: 'absolute', top: 6, right: 12 },
  marks: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
});
