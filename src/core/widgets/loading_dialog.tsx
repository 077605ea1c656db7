import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { navigator, type DialogHandle } from '../../framework';
import { imageAsset } from '../assets';
import { DialogCard } from './dialog_card';

/** Stands in front of the screen while a cloud operation runs; only its caller closes it. */
export function Loading({ message }: { message: string }) {
  return (
    <DialogCard style={styles.card}>
      <Image source={imageAsset('assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
      {/* Keeps turning so a slow cloud call does not look like a frozen app. */}
      <ActivityIndicator testID="loading.indicator" animating size="small" />
      <Text testID="loading.message" style={styles.message} numberOfLines={3}>
        {message}
      </Text>
    </DialogCard>
  );
}

/**
 * Opens the loading dialog; the caller closes it through the handle when its operation ends. The system
 * back leaves it up: under it a save is running, and the form behind would offer Save again.
 */
export function showLoading(message: string): DialogHandle {
  return navigator.showDialog(() => <Loading message={message} />, { dismissible: false, holdsBack: true });
}

const styles = StyleSheet.create({
  // Fixed size so the card does not jump whatever the message.
  card: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { width: 80, height: 80 },
  message: { fontSize: 16, textAlign: 'center' },
});
