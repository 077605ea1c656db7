import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { isAppOffline, onAppOfflineChange } from '../../cloud/offline_state';

export const OFFLINE_TEXT = 'Offline — changes cannot be saved';

/** A thin bar while the app knows its cloud connection is down; nothing otherwise. */
export function OfflineBar() {
  const offline = useSyncExternalStore(onAppOfflineChange, isAppOffline, isAppOffline);
  if (!offline) return null;
  return (
    <View style={styles.bar} testID="offline.bar" accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: cssColor(MaterialColors.grey600),
    paddingVertical: 4,
    paddingHorizontal: 16,
  },
  text: {
    color: cssColor(ColorManager.white),
    fontSize: 13,
    textAlign: 'center',
  },
});
