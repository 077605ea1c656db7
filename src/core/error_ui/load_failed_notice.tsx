import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialColors, cssColor } from '../app_managers/color_manager';
import { MIN_TOUCH } from '../app_managers/sizes';

export const LOAD_FAILED_TEXT = 'The list could not be loaded.';

/** A list that could not be (re)loaded says so, above whatever it showed before. */
export function LoadFailedNotice({ screen, onRetry }: { screen: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID={`${screen}.load_failed`}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Button
        testID={`${screen}.retry`}
        mode="text"
        textColor={cssColor(MaterialColors.red900)}
        contentStyle={styles.retry}
        onPress={onRetry}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingLeft: 14,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: cssColor(MaterialColors.red50),
  },
  text: { flex: 1, fontSize: 14, color: cssColor(MaterialColors.red900) },
  retry: { minHeight: MIN_TOUCH },
});
