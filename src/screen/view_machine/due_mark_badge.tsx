import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ColorManager, cssColor, fromHex } from '../../core/app_managers/color_manager';
import { dueMarkText, type DueMark } from './due_mark';

// Material red 700 under white, amber 600 under dark text: both readable at chip size.
const OVERDUE_FILL = fromHex('#D32F2F');
const DUE_TODAY_FILL = fromHex('#FFB300');

/** "Overdue N days" in red or "Due today" in amber. */
export function DueMarkBadge({ mark, testID }: { mark: DueMark; testID: string }) {
  // One text element that is its own rounded box, as the status chip beside it.
  const look = mark.kind === 'overdue' ? styles.overdue : styles.dueToday;
  return (
    <Text style={[styles.badge, look]} testID={testID}>
      {dueMarkText(mark)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: 'bold',
  },
  overdue: { backgroundColor: cssColor(OVERDUE_FILL), color: cssColor(ColorManager.white) },
  dueToday: { backgroundColor: cssColor(DUE_TODAY_FILL), color: cssColor(ColorManager.textDark) },
});
