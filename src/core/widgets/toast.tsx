import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { type Color, ColorManager, cssColor } from '../app_managers/color_manager';

const TOAST_TYPE = 'tarnvik';
const SHORT_MS = 2000;
// Above a floating action button (16 from the edge, 56 tall), which would otherwise cover the toast's end.
const BOTTOM_OFFSET = 88;

type ToastExtras = { background: Color };

/** Short message at the bottom of the screen on a per-call background colour. */
export function showToast(message: string, background: Color): void {
  const extras: ToastExtras = { background };
  Toast.show({
    type: TOAST_TYPE,
    text1: message,
    position: 'bottom',
    bottomOffset: BOTTOM_OFFSET,
    visibilityTime: SHORT_MS,
    props: extras,
  });
}

function ColoredToast({ text1, props, isVisible }: ToastConfigParams<ToastExtras>) {
  // The library keeps the last toast mounted off-screen; drop it so a stale text cannot be read later.
  if (!isVisible) return null;
  return (
    <View
      testID="toast"
      style={[styles.box, { backgroundColor: cssColor(props.background) }]}
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = { [TOAST_TYPE]: ColoredToast };

/**
 * Mounted once at the root so showToast has somewhere to draw. Our own type from the start: the library's
 * default one draws an invisible pressable before the first toast, which took a keyboard stop.
 */
export function ToastHost() {
  return <Toast config={config} type={TOAST_TYPE} position="bottom" />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { color: cssColor(ColorManager.white), fontSize: 16, textAlign: 'center' },
});
