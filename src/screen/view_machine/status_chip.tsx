import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../core/app_managers/color_manager';
import { statusShades } from './status_colors';

/** The raw status text on a rounded box in its status colours. */
export function StatusChip({ status, testID }: { status: string; testID: string }) {
  const shades = statusShades(status);
  return (
    <View style={[styles.chip, { backgroundColor: cssColor(shades.fill) }]} testID={testID}>
      <Text style={[styles.text, { color: cssColor(shades.text) }]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-end', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: 'bold' },
});
