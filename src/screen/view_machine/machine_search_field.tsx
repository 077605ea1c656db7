import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';

interface MachineSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/** Search across all statuses; its clear icon brings the selected toggle's list back. */
export function MachineSearchField({ value, onChange }: MachineSearchFieldProps) {
  return (
    <Searchbar
      placeholder="Search machines"
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      autoCapitalize="none"
      clearAccessibilityLabel="Clear search"
      style={styles.field}
      testID="view_machine.search"
    />
  );
}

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
  field: { marginHorizontal: 12, marginTop: 12, backgroundColor: cssColor(ColorManager.white) },
});
