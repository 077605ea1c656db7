import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { type Color, ColorManager, cssColor } from '../app_managers/color_manager';

const TOAST_TYPE = 'tarnvik';
const SHORT_MS = 2000;
// Above a floating action button (16 from the edge, 56 tall), which would otherwise cover the toast's end.
const BOTTOM_OFFSET = 88;

type ToastExtras = { background: Color };

/**
 * The library's host is drawn only once a toast is asked for: drawn with the first screen, it took a
 * fifth of that screen's start on a slow phone, for toasts that most starts never show.
 */
const host = {
  /** A toast has been asked for since the last host went, so a ToastHost draws the library's host. */
  wanted: false,
  /** The library's host is on screen and takes toasts itself. */
  drawn: false,
  /** Toasts asked for before the library's host was there, shown once it is. */
  waiting: [] as ToastShowParams[],
  watchers: new Set<() => void>(),
};

function watchHost(onChange: () => void): () => void {
  host.watchers.add(onChange);
  return () => host.watchers.delete(onChange);
}

const hostWanted = () => host.wanted;

/** Short message at the bottom of the screen on a per-call background colour. */
export function showToast(message: string, background: Color): void {
  const extras: ToastExtras = { background };
  const toast: ToastShowParams = {
    type: TOAST_TYPE,
    text1: message,
    position: 'bottom',
    bottomOffset: BOTTOM_OFFSET,
    visibilityTime: SHORT_MS,
    props: extras,
  };
  if (host.drawn) {
    Toast.show(toast);
    return;
  }
  host.waiting.push(toast);
  host.wanted = true;
  for (const watcher of host.watchers) watcher();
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
 * Mounted once at the root so showToast has somewhere to draw; it draws the library's host at the first
 * toast. Our own type from the start: the library's default one draws an invisible pressable before the
 * first toast, which took a keyboard stop.
 */
export function ToastHost() {
  const drawn = useSyncExternalStore(watchHost, hostWanted);

  useEffect(() => {
    if (!drawn) return;
    // The library's host took its place in this commit; what waited for it is shown, in order.
    host.drawn = true;
    for (const toast of host.waiting.splice(0)) Toast.show(toast);
    return () => {
      host.drawn = false;
      host.wanted = false;
    };
  }, [drawn]);

  return drawn ? <Toast config={config} type={TOAST_TYPE} position="bottom" /> : null;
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
