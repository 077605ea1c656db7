import { FlashList } from '@shopify/flash-list';
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { LoadFailedNotice } from '../../core/error_ui/load_failed_notice';
import { NoOffer } from '../../core/error_ui/no_offer';
import { useController } from '../../framework';
import type { Machine } from '../../models/machine_list_model';
import { layout } from '../../core/app_managers/layout';
import { BarAction } from '../labels/label_actions';
import { printMachineLabels } from '../labels/print_machine_labels';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { MachineCard } from './machine_card';
import { MachineSearchField, NoMatch } from './machine_search_field';
import { OverdueBar } from './overdue_bar';
import { useRowsInRangeCell } from './rows_in_range_cell';
import { StatusToggles } from './status_toggles';
import { ViewMachineLogic } from './view_machine_logic';

// About one card beyond each edge: enough for smooth scrolling, while a filter change re-renders only a screenful.
const DRAW_DISTANCE = 120;

const keyOf = (machine: Machine, index: number) => machine.key ?? String(index);

// A toggle tap or a keystroke changes one of these at most; the others keep their last render.
const AppBar = memo(ScreenAppBar);
const Toggles = memo(StatusToggles);
const Overdue = memo(OverdueBar);

export function ViewMachinePage() {
  const logic = useController(ViewMachineLogic);
  const bottom = useBottomClearance(8);
  // Stable handlers keep the memoised cards from re-rendering on every filter change.
  const openDetails = useCallback((machine: Machine) => logic.openDetails(machine), [logic]);
  const longPress = useCallback((machine: Machine) => logic.longPress(machine), [logic]);
  const search = useCallback((text: string) => logic.setSearchQuery(text), [logic]);
  const admin = logic.isAdmin();
  const renderItem = useCallback(
    ({ item }: { item: Machine }) => (
      <MachineCard
        machine={item}
        dueMark={logic.dueMarkOf(item)}
        onPress={openDetails}
        onLongPress={longPress}
        onOptions={admin ? longPress : undefined}
      />
    ),
    [logic, openDetails, longPress, admin],
  );
  const toggle = useCallback((position: number) => logic.selectToggle(position), [logic]);
  const overdueOnly = useCallback(() => logic.setOverdueOnly(!logic.overdueOnly), [logic]);
  const shown = logic.shownMachines();
  // Made once per role, so that the memoised app bar keeps its render through keystrokes.
  const actions = useMemo(
    () => (
      <>
        {admin && (
          <BarAction
            icon="print"
            label="Print labels"
            onPress={() => void printMachineLabels(logic.shownMachines())}
            testID="view_machine.print_labels"
          />
        )}
        <BarAction
          icon="qr-code-scanner"
          label="Scan"
          onPress={() => logic.openScanner()}
          testID="view_machine.scan"
        />
      </>
    ),
    [admin, logic],
  );
  const cell = useRowsInRangeCell(shown.length);

  return (
    <View style={styles.page} testID="view_machine.page">
      <AppBar title="View Machine" screen="view_machine" actions={actions} />
      <View style={[layout.column, styles.content]}>
        <MachineSearchField value={logic.searchQuery} onChange={search} />
        <Toggles
          counts={logic.statusCounts()}
          selected={logic.selectedStatus}
          selectedColor={logic.getSelectedColor()}
          selectedFillColor={logic.getSelectedFillColor()}
          onToggle={toggle}
        />
        {logic.loadFailed && <LoadFailedNotice screen="view_machine" onRetry={() => void logic.getData()} />}
        {!logic.isSearching() && (
          <Overdue count={logic.overdueCount()} active={logic.overdueOnly} onPress={overdueOnly} />
        )}
        {logic.calendarNotice() !== undefined && (
          <Text style={styles.notice} testID="view_machine.calendar_notice">
            {logic.calendarNotice()}
          </Text>
        )}
        <View style={styles.content}>
          {shown.length === 0 && logic.isSearching() ? (
            <NoMatch query={logic.searchQuery} />
          ) : shown.length === 0 ? (
            <NoOffer />
          ) : (
            <FlashList
              data={shown}
              renderItem={renderItem}
              keyExtractor={keyOf}
              CellRendererComponent={cell}
              drawDistance={DRAW_DISTANCE}
              contentContainerStyle={{ paddingBottom: bottom }}
              testID="view_machine.list"
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  content: { flex: 1 },
  notice: { marginHorizontal: 12, marginBottom: 6, fontSize: 13, color: cssColor(MaterialColors.grey800) },
});
