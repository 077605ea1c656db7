import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorManager, MaterialColors, cssColor } from '../app_managers/color_manager';

/** Empty state of the machine list: no machine has the selected status. */
export function NoOffer() {
  return (
    <View style={styles.page} testID="no_offer">
      <Text style={styles.title}>No machine available</Text>
      <Text style={styles.subtitle}>There are no any machines on this section</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(MaterialColors.grey100),
  },
  title: { fontSize: 20, fontWeight: '600', color: cssColor(ColorManager.textDark) },
  subtitle: { marginTop: 8, fontSize: 14, fontWeight: 'normal', color: cssColor(MaterialColors.grey600) },
});
