import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { layout } from '../../core/app_managers/layout';
import { useController } from '../../framework';
import { ActionButton } from '../widgets/buttons';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { HistoryCard } from './history_card';
import type { HistoryEntry } from './history_entry';
import { MachineHistoryLogic } from './machine_history_logic';

const keyOf = (entry: HistoryEntry) => entry.key;

function Body({ logic }: { logic: MachineHistoryLogic }) {
  const renderItem = useCallback(({ item }: { item: HistoryEntry }) => <HistoryCard entry={item} />, []);
  const bottom = useBottomClearance(8);
  if (logic.load === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="machine_history.loading" />
      </View>
    );
  }
  if (logic.load === 'failed') {
    return (
      <View style={styles.centre} testID="machine_history.failed">
        <Text style={styles.message}>Could not load the history</Text>
        <ActionButton
          text="Try again"
          buttonType="common"
          isEnabled
          onPressed={() => void logic.getHistory()}
          testID="machine_history.retry"
        />
      </View>
    );
  }
  if (logic.entries.length === 0) {
    return (
      <View style={styles.centre} testID="machine_history.empty">
        <Text style={styles.message}>No history yet</Text>
      </View>
    );
  }
  return (
    <FlashList
      data={logic.entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={{ paddingBottom: bottom }}
      testID="machine_history.list"
    />
  );
}

/** Every status change of the chosen machine, newest first. */
export function MachineHistoryPage() {
  const logic = useController(MachineHistoryLogic);
  const data = logic.machine?.machineData;
  return (
    <View style={styles.page} testID="machine_history.page">
      <ScreenAppBar title="Machine History" screen="machine_history" />
      <View style={[layout.column, styles.content]}>
        {data !== undefined && (
          <View style={styles.header}>
            <Text style={styles.type} numberOfLines={1} testID="machine_history.type">
              {data.machineType ?? '-'}
            </Text>
            <Text
              style={styles.serial}
              testID="machine_history.serial"
            >{`Serial No: ${data.serialNo ?? '-'}`}</Text>
          </View>
        )}
        <View style={styles.content}>
          <Body logic={logic} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  header: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  type: { fontSize: 18, fontWeight: 'bold', color: cssColor(ColorManager.textDark) },
  serial: { fontSize: 14, color: cssColor(ColorManager.textDark) },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, color: cssColor(MaterialColors.grey800), textAlign: 'center' },
});
