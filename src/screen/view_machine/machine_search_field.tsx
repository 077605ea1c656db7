import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { outlinedFieldLook } from '../../core/app_managers/field_style';
import { layout } from '../../core/app_managers/layout';

interface MachineSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/** Search across all statuses, in the app's one field style; its clear icon brings the selected toggle's list back. */
// Memoised: a toggle tap re-renders the list screen, and the field has nothing new to show then.
export const MachineSearchField = memo(function MachineSearchField({
  value,
  onChange,
}: MachineSearchFieldProps) {
  const look = outlinedFieldLook();
  const empty = value === '';
  return (
    <TextInput
      {...look}
      placeholder="Search machines"
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      autoCapitalize="none"
      style={[look.style, styles.field]}
      testID="view_machine.search"
      left={<TextInput.Icon icon="magnify" style={layout.fieldIconTarget} />}
      right={
        // Always there, only hidden while there is nothing to clear: the first keystroke and the clear
        // then change a style instead of adding or removing the field's icon button.
        <TextInput.Icon
          icon="close"
          accessibilityLabel="Clear search"
          style={[layout.fieldIconTarget, empty && styles.hidden]}
          onPress={() => onChange('')}
          focusable={!empty}
          aria-hidden={empty}
          testID="view_machine.search.clear"
        />
      }
    />
  );
});

/** The list while a search finds nothing. */
export function NoMatch({ query }: { query: string }) {
  return (
    <View style={styles.empty} testID="view_machine.no_match">
      <Text style={styles.emptyText}>{`No machine matches "${query.trim()}"`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center', color: cssColor(MaterialColors.grey800) },
  field: { marginHorizontal: 12, marginTop: 12 },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
