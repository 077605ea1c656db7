import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The room the status and navigation bars take. Android draws apps, and since React Native 0.85 their
 * modals too, edge to edge, so controls at the top or bottom must stand clear of these bars. Outside
 * the app's provider (a screen drawn on its own) there are no bars to avoid.
 */
export function useSystemBarInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/** `space` below the end of a list or form, or under a control anchored at the bottom, plus the navigation bar. */
export function useBottomClearance(space: number): number {
  return space + useSystemBarInsets().bottom;
}
