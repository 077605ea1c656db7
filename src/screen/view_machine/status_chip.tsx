import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { cssColor } from '../../core/app_managers/color_manager';
import { statusShades, type StatusShades } from './status_colors';

function chipLook(shades: StatusShades) {
  return StyleSheet.create({
    chip: { backgroundColor: cssColor(shades.fill), color: cssColor(shades.text) },
  }).chip;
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
  // One text element that is its own rounded box: a list shows many chips, so each costs as little as it can.
  return (
    <Text style={[styles.chip, lookOf(statusShades(status))]} testID={testID}>
      {status}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-end',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: 'bold',
  },
});
