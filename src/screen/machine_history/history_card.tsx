import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { StatusChip } from '../view_machine/status_chip';
import { actionLabel, entryLines, entryWhen, type HistoryEntry } from './history_entry';

/** One history entry: when and what, the status after it, and the details it holds. */
export const HistoryCard = memo(function HistoryCard({ entry }: { entry: HistoryEntry }) {
  const id = `machine_history.entry.${entry.key}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.headline}>
          <Text style={styles.action} testID={`${id}.action`}>
            {actionLabel(entry.action, entry.backFromRepair)}
          </Text>
          <Text style={styles.when} testID={`${id}.when`}>
            {entryWhen(entry.date)}
          </Text>
        </View>
        <StatusChip status={entry.status ?? ''} testID={`${id}.status`} />
      </View>
      {entryLines(entry).map((line) => (
        <Text key={line.id} style={styles.line} testID={`${id}.${line.id}`}>
          {`${line.label}${line.value}`}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: cssColor(ColorManager.white),
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    gap: 2,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 4 },
  headline: { flex: 1, gap: 2 },
  action: { fontSize: 16, fontWeight: 'bold', color: cssColor(ColorManager.textDark) },
  when: { fontSize: 13, color: cssColor(MaterialColors.grey800) },
  line: { fontSize: 14, color: cssColor(ColorManager.textDark) },
});
