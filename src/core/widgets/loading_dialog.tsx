import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { navigator, type DialogHandle } from '../../framework';
import { imageAsset } from '../assets';
import { DialogCard } from './dialog_card';

/** Stands in front of the screen while a cloud operation runs; only its caller closes it. */
export function Loading({ message }: { message: string }) {
  return (
    <DialogCard style={styles.card} contentStyle={styles.content} testID="loading.card">
      <Image source={imageAsset('assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
      {/* Keeps turning so a slow cloud call does not look like a frozen app. */}
      <ActivityIndicator testID="loading.indicator" animating size="small" />
      <Text testID="loading.message" style={styles.message}>
        {message}
      </Text>
    </DialogCard>
  );
}

/** Opens the loading dialog; the caller closes it through the handle when its operation ends. */
export function showLoading(message: string): DialogHandle {
  return navigator.showDialog(() => <Loading message={message} />, { dismissible: false });
}

/**
 * The loading dialog of a save, which the system back leaves up: behind it the form would offer its
 * button again and a second save would start. Every save ends within its time limit and closes it.
 */
export function showSaving(message: string): DialogHandle {
  return navigator.showDialog(() => <Loading message={message} />, { dismissible: false, holdsBack: true });
}

const styles = StyleSheet.create({
  // One size whatever the message, unless large system fonts need more room.
  card: { width: 'auto', minWidth: 200, alignSelf: 'center' },
  content: { minHeight: 160, alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { width: 80, height: 80 },
  message: { fontSize: 16, textAlign: 'center' },
});
