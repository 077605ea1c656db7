import React, { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { navigator } from '../../framework';

interface FleetAppBarProps {
  title: string;
  /** testID prefix of the screen, e.g. "view_machine". */
  screen: string;
  /** Shown at the right-hand end. */
  actions?: ReactNode;
}

/** The fleet screens' app bar: a back arrow (they are never the first screen), the title, optional actions. */
export function FleetAppBar({ title, screen, actions }: FleetAppBarProps) {
  return (
    <Appbar.Header elevated>
      <Appbar.BackAction testID={`${screen}.back`} onPress={() => navigator.back()} />
      <Appbar.Content title={title} testID={`${screen}.title`} />
      {actions}
    </Appbar.Header>
  );
}
