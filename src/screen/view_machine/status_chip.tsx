import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../core/app_managers/color_manager';
import { statusShades, type StatusShades } from './status_colors';

function chipLook(shades: StatusShades) {
  return StyleSheet.create({
    box: { backgroundColor: cssColor(shades.fill) },
    text: { color: cssColor(shades.text) },
  });
}

// One registered style per colour family: the web renderer resolves a registered style once, an inline one every render.
const looks = new Map<StatusShades, ReturnType<typeof chipLook>>();

function lookOf(shades: StatusShades): ReturnType<typeof chipLook> {
  let look = looks.get(shades);
  if (look === undefined) {
    look = chipLook(shades);
    looks.set(shades, look);
  }
  return look;
}

/** The raw status text on a rounded box in its status colours. */
export function StatusChip({ status, testID }: { status: string; testID: string }) {
  const look = lookOf(statusShades(status));
  return (
    <View style={[styles.chip, look.box]} testID={testID}>
      <Text style={[styles.text, look.text]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-end', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: 'bold' },
});
