import { memo, useCallback, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogContext, RouteContext } from './contexts';
import { coveredScreenStyle } from './covered_screen';
import {
  navigator as defaultNavigator,
  type DialogEntry,
  type Navigator,
  type RouteEntry,
} from './navigator';
import { installSystemBack } from './system_back';

interface NavigatorHostProps {
  navigator?: Navigator;
}

/**
 * Renders the whole stack: every screen stays mounted (keeping its state and scroll position) but only
 * the top-most screen is visible; dialogs above it are drawn over it behind a barrier. Covered routes keep
 * their size, so coming back is a repaint rather than a new layout of everything they hold.
 */
export function NavigatorHost({ navigator = defaultNavigator }: NavigatorHostProps) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const current = () => navigator.routes;
  const routes = useSyncExternalStore(subscribe, current);
  useEffect(() => installSystemBack(navigator), [navigator]);

  const topScreenIndex = findLastScreenIndex(routes);
  return (
    <View style={styles.fill}>
      {routes.map((entry, index) => {
        const visible = index >= topScreenIndex;
        return (
          <RouteContext.Provider key={entry.id} value={entry.id}>
            {entry.kind === 'screen' ? (
              <View style={[StyleSheet.absoluteFill, !visible && coveredScreenStyle]} aria-hidden={!visible}>
                <ScreenPage page={entry.page} />
              </View>
            ) : (
              <DialogLayer entry={entry} visible={visible} />
            )}
          </RouteContext.Provider>
        );
      })}
    </View>
  );
}

// A screen redraws from its own controller's updates; opening or closing another screen above it
// leaves it as it was.
const ScreenPage = memo(function ScreenPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

function DialogLayer({ entry, visible }: { entry: DialogEntry; visible: boolean }) {
  return (
    <DialogContext.Provider value={entry.handle}>
      <View style={[StyleSheet.absoluteFill, !visible && coveredScreenStyle]} aria-hidden={!visible}>
        <Pressable
          testID="dialog.barrier"
          accessible={false}
          // A tap target for the pointer only; the keyboard goes straight to the dialog.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={entry.dismissible ? () => entry.handle.close() : undefined}
        />
        <View style={styles.dialogArea} pointerEvents="box-none" role="dialog">
          {entry.render()}
        </View>
      </View>
    </DialogContext.Provider>
  );
}

function findLastScreenIndex(routes: readonly RouteEntry[]): number {
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    if (routes[index].kind === 'screen') return index;
  }
  return 0;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
});
