import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { navigator } from '../../framework';
import { layout } from '../../core/app_managers/layout';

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
    <Appbar.Header style={styles.bar}>
      {/* Dark clock and battery on the white bar; the last screen opened sets the style. */}
      <StatusBar style="dark" />
      <Appbar.BackAction
        testID={`${screen}.back`}
        style={layout.iconTarget}
        onPress={() => navigator.back()}
      />
      <Appbar.Content title={title} testID={`${screen}.title`} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: cssColor(ColorManager.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cssColor(MaterialColors.grey300),
  },
});
