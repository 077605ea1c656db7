import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorManager, cssColor, fromHex } from '../../core/app_managers/color_manager';
import { dueMarkText, type DueMark } from './due_mark';

// Material red 700 under white, amber 600 under dark text: both readable at chip size.
const OVERDUE_FILL = fromHex('#D32F2F');
const DUE_TODAY_FILL = fromHex('#FFB300');

/** "Overdue N days" in red or "Due today" in amber. */
export function DueMarkBadge({ mark, testID }: { mark: DueMark; testID: string }) {
  const overdue = mark.kind === 'overdue';
  return (
    <View style={[styles.badge, overdue ? styles.overdueFill : styles.dueTodayFill]} testID={testID}>
      <Text style={[styles.text, overdue ? styles.overdueText : styles.dueTodayText]}>
        {dueMarkText(mark)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: 'bold' },
  overdueFill: { backgroundColor: cssColor(OVERDUE_FILL) },
  dueTodayFill: { backgroundColor: cssColor(DUE_TODAY_FILL) },
  overdueText: { color: cssColor(ColorManager.white) },
  dueTodayText: { color: cssColor(ColorManager.textDark) },
});
