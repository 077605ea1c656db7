import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { layout } from '../../../core/app_managers/layout';
import { MIN_TOUCH } from '../../../core/app_managers/sizes';
import { PAST_CALENDAR_TEXT, todayBs } from '../../../core/helper/bs_date';
import { navigator, useDialog } from '../../../framework';
import {
  type BsDate,
  FIRST_SELECTABLE,
  LAST_SELECTABLE,
  clampBs,
  compareBs,
  formatBs,
  monthGrid,
  monthName,
  shiftMonth,
} from './bs_calendar';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

type PickerProps = {
  initial: BsDate;
  /** Set when today is past the calendar table: the picker says so above the month. */
  notice?: string;
  first: BsDate;
  last: BsDate;
  /** The picked date as "YYYY-MM-DD", or '' when the picker went away without one. */
  onResult: (text: string) => void;
};

/** Month view of the Bikram Sambat calendar with a year list; lives inside a navigator dialog. */
export function NepaliDatePicker({ initial, notice, first, last, onResult }: PickerProps) {
  const dialog = useDialog();
  const [selected, setSelected] = useState(initial);
  const [shown, setShown] = useState({ year: initial.year, month: initial.month });
  const [choosingYear, setChoosingYear] = useState(false);
  const answered = useRef(false);

  // Closing by back or by the barrier counts as cancelling.
  useEffect(
    () => () => {
      if (!answered.current) onResult('');
    },
    [onResult],
  );

  const finish = (text: string) => {
    answered.current = true;
    dialog.close();
    onResult(text);
  };

  const inRange = (date: BsDate) => compareBs(date, first) >= 0 && compareBs(date, last) <= 0;
  const monthInRange = (year: number, month: number) =>
    compareBs({ year, month, day: 1 }, { ...first, day: 1 }) >= 0 &&
    compareBs({ year, month, day: 1 }, { ...last, day: 1 }) <= 0;

  const previous = shiftMonth(shown.year, shown.month, -1);
  const next = shiftMonth(shown.year, shown.month, 1);

  const chooseYear = (year: number) => {
    const month = Math.min(
      Math.max(shown.month, year === first.year ? first.month : 1),
      year === last.year ? last.month : 12,
    );
    setShown({ year, month });
    setChoosingYear(false);
  };

  const years: number[] = [];
  for (let year = first.year; year <= last.year; year += 1) years.push(year);

  return (
    <View style={styles.card} testID="date_picker">
      <Text style={styles.caption}>Select date</Text>
      <Text style={styles.headline} testID="date_picker.selected">
        {`${monthName(selected.month)} ${selected.day}, ${selected.year}`}
      </Text>
      {notice !== undefined && (
        <Text style={styles.notice} testID="date_picker.notice">
          {notice}
        </Text>
      )}
      <View style={styles.monthRow}>
        <Pressable
          testID="date_picker.year_toggle"
          accessibilityRole="button"
          onPress={() => setChoosingYear((open) => !open)}
          style={styles.monthLabel}
        >
          <Text variant="titleSmall" testID="date_picker.month_label">
            {`${monthName(shown.month)} ${shown.year}`}
          </Text>
          <Icon source={choosingYear ? 'menu-up' : 'menu-down'} size={20} />
        </Pressable>
        {!choosingYear && (
          <View style={styles.arrows}>
            <IconButton
              icon="chevron-left"
              testID="date_picker.prev"
              style={layout.iconTarget}
              disabled={!monthInRange(previous.year, previous.month)}
              onPress={() => setShown(previous)}
            />
            <IconButton
              icon="chevron-right"
              testID="date_picker.next"
              style={layout.iconTarget}
              disabled={!monthInRange(next.year, next.month)}
              onPress={() => setShown(next)}
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <View style={styles.yearGrid}>
          {years.map((year) => (
            <Pressable
              key={year}
              testID={`date_picker.year.${year}`}
              accessibilityRole="button"
              accessibilityState={{ selected: year === shown.year }}
              onPress={() => chooseYear(year)}
              style={[styles.yearCell, year === shown.year && styles.selectedFill]}
            >
              <Text style={year === shown.year ? styles.selectedText : undefined}>{String(year)}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View testID="date_picker.grid">
          <View style={styles.week}>
            {WEEKDAYS.map((name) => (
              <Text key={name} style={[styles.cell, styles.weekday]}>
                {name}
              </Text>
            ))}
          </View>
          {monthGrid(shown.year, shown.month).map((week, row) => (
            <View style={styles.week} key={row} testID={`date_picker.week.${row}`}>
              {week.map((day, column) => {
                if (day === null)
                  return <View key={`blank-${column}`} style={styles.cell} testID="date_picker.blank" />;
                const date = { year: shown.year, month: shown.month, day };
                const enabled = inRange(date);
                const isSelected = compareBs(date, selected) === 0;
                return (
                  <Pressable
                    key={day}
                    testID={`date_picker.day.${day}`}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !enabled, selected: isSelected }}
                    disabled={!enabled}
                    onPress={() => setSelected(date)}
                    style={[styles.cell, styles.day, isSelected && styles.selectedFill]}
                  >
                    <Text style={[!enabled && styles.disabledText, isSelected && styles.selectedText]}>
                      {String(day)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
      <View style={styles.actions}>
        <Button testID="date_picker.cancel" contentStyle={styles.action} onPress={() => finish('')}>
          Cancel
        </Button>
        <Button
          testID="date_picker.ok"
          contentStyle={styles.action}
          onPress={() => finish(formatBs(selected))}
        >
          OK
        </Button>
      </View>
    </View>
  );
}

/**
 * Opens the picker over the current screen, starting at today's Nepali date.
 * Resolves to "YYYY-MM-DD", or '' when cancelled or closed without a pick.
 */
export function pickNepaliDate(): Promise<string> {
  const today = todayBs();
  const initial = clampBs(today ?? LAST_SELECTABLE, FIRST_SELECTABLE, LAST_SELECTABLE);
  return new Promise((resolve) => {
    navigator.showDialog(
      () => (
        <NepaliDatePicker
          initial={initial}
          notice={today === undefined ? PAST_CALENDAR_TEXT : undefined}
          first={FIRST_SELECTABLE}
          last={LAST_SELECTABLE}
          onResult={resolve}
        />
      ),
      { dismissible: true },
    );
  });
}

const styles = StyleSheet.create({
  // Seven finger-sized day cells across, plus the padding.
  card: {
    width: 7 * MIN_TOUCH + 2 * 12,
    maxWidth: '100%',
    backgroundColor: cssColor(ColorManager.white),
    borderRadius: 16,
    padding: 12,
  },
  caption: { color: cssColor(MaterialColors.grey600), fontSize: 12 },
  headline: { fontSize: 24, marginVertical: 8, color: cssColor(ColorManager.textDark) },
  notice: { color: cssColor(MaterialColors.grey600), fontSize: 12, marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthLabel: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, paddingHorizontal: 4 },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { lineHeight: MIN_TOUCH, color: cssColor(MaterialColors.grey600), fontSize: 12 },
  day: { borderRadius: MIN_TOUCH / 2 },
  selectedFill: { backgroundColor: cssColor(MaterialColors.deepPurple500) },
  selectedText: { color: cssColor(ColorManager.white) },
  disabledText: { color: cssColor(MaterialColors.grey300) },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  yearCell: {
    width: '33.33%',
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH / 2,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
});
