import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { ColorManager, cssColor } from '../../core/app_managers/color_manager';
import { layout } from '../../core/app_managers/layout';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface BarActionProps {
  icon: IconName;
  /** The action's name, read out and shown as its tooltip. */
  label: string;
  onPress: () => void;
  testID: string;
}

/** An app bar button drawn with our icon set. */
export function BarAction({ icon, label, onPress, testID }: BarActionProps) {
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={cssColor(ColorManager.textDark)} />}
      accessibilityLabel={label}
      onPress={onPress}
      style={layout.iconTarget}
      testID={testID}
    />
  );
}
