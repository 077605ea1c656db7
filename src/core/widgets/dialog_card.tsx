import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ColorManager, cssColor } from '../app_managers/color_manager';

interface DialogCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What a tap on the card itself does; by default nothing, but the tap is still caught. */
  onPress?: () => void;
  testID?: string;
}

/** The white rounded card every dialog sits on; it catches taps so they never reach what is behind it. */
export function DialogCard({ children, style, onPress, testID }: DialogCardProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      tabIndex={-1}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {children}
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
    <Pressable accessible={false} focusable={false} tabIndex={-1}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: cssColor(ColorManager.white),
    borderRadius: 16,
    padding: 20,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});
