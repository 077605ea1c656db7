import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { navigator } from '../../framework';
import { layout } from '../../core/app_managers/layout';
import { OfflineBar } from './offline_bar';

interface ScreenAppBarProps {
  title: string;
  /** testID prefix of the screen, e.g. "view_machine". */
  screen: string;
  /** Shown at the right-hand end. */
  actions?: ReactNode;
}

/** The one app bar of every screen that has one: a back arrow (none of them is a first screen), the title, actions. */
export function ScreenAppBar({ title, screen, actions }: ScreenAppBarProps) {
  return (
    <>
      <Appbar.Header style={styles.bar}>
        {/* Dark clock and battery on the white bar; the last screen opened sets the style. */}
        <StatusBar style="dark" />
        {/* The arrow by name, so it is drawn from the app's glyph table like every other kit icon. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          isLeading
          testID={`${screen}.back`}
          style={layout.iconTarget}
          onPress={() => navigator.back()}
        />
        <Appbar.Content title={title} testID={`${screen}.title`} />
        {actions}
      </Appbar.Header>
      <OfflineBar />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: cssColor(ColorManager.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cssColor(MaterialColors.grey300),
  },
});
