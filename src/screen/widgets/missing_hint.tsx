import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';

interface MissingHintProps {
  /** What the form still lacks, in the order of the form; nothing is shown when it lacks nothing. */
  missing: readonly string[];
  testID: string;
}

/** The short line under a disabled save button that says why it cannot be pressed yet. */
export function MissingHint({ missing, testID }: MissingHintProps) {
  if (missing.length === 0) return null;
  return (
    <Text style={styles.hint} testID={testID}>
      {`Still needed: ${missing.join(', ')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 6, fontSize: 13, textAlign: 'center', color: cssColor(MaterialColors.grey800) },
});
