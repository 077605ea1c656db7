import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ColorManager, cssColor } from '../app_managers/color_manager';

interface DialogCardProps {
  children: ReactNode;
  /** The card itself: its size and place. */
  style?: StyleProp<ViewStyle>;
  /** How the content is laid out inside the card. */
  contentStyle?: StyleProp<ViewStyle>;
  /** What a tap on the card itself does; by default nothing, but the tap is still caught. */
  onPress?: () => void;
  testID?: string;
}

/**
 * The white rounded card every dialog sits on; it catches taps so they never reach what is behind it.
 * It grows with its content (large system fonts) up to the window and scrolls beyond that.
 */
export function DialogCard({ children, style, contentStyle, onPress, testID }: DialogCardProps) {
  return (
    <Pressable testID={testID} accessible={false} onPress={onPress} style={[styles.card, style]}>
      <ScrollView
        testID={testID === undefined ? undefined : `${testID}.scroll`}
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </Pressable>
  );
}

/**
 * Keeps taps meant for the input inside from reaching a card with its own tap action (the repair card closes
 * on a tap). A press handler without an action claims the touch on phones and stops the click on the web,
 * where inputs let clicks bubble up.
 */
export function TapCatcher({ children }: { children: ReactNode }) {
  return (
    <Pressable accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: cssColor(ColorManager.white),
    // Of the dialog area, which leaves a margin to the window's edges.
    maxHeight: '100%',
    borderRadius: 16,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  // As tall as the content, shrinking (and scrolling) when the card reaches its largest height.
  scroll: { flexGrow: 0 },
  content: { gap: 12 },
});
