import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useDialog } from '../../framework';
import { type Color, MaterialColors, cssColor } from '../app_managers/color_manager';
import { MIN_TOUCH } from '../app_managers/sizes';
import { DialogCard } from './dialog_card';

export interface UpdateOrDeleteDialogProps {
  message: string;
  title: string;
  onUpdate: () => void;
  onDelete: () => void;
  updateText: string;
  deleteText: string;
  /** Heading colour. */
  color: Color;
}

/** Two actions plus a close cross that runs neither. */
export function UpdateOrDeleteDialog({
  message,
  title,
  onUpdate,
  onDelete,
  updateText,
  deleteText,
  color,
}: UpdateOrDeleteDialogProps) {
  const dialog = useDialog();
  const closeThen = (action: () => void) => () => {
    dialog.close();
    action();
  };
  return (
    <View style={styles.frame}>
      <DialogCard>
        <Text style={[styles.title, { color: cssColor(color) }]}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <Button
          testID="options_dialog.update"
          mode="contained"
          style={styles.button}
          buttonColor={cssColor(MaterialColors.deepPurple500)}
          textColor={cssColor(MaterialColors.grey100)}
          labelStyle={styles.label}
          contentStyle={styles.buttonContent}
          onPress={closeThen(onUpdate)}
        >
          {updateText}
        </Button>
        <Button
          testID="options_dialog.delete"
          mode="contained"
          style={styles.button}
          buttonColor={cssColor(MaterialColors.grey200)}
          textColor={cssColor(MaterialColors.black)}
          labelStyle={styles.label}
          contentStyle={styles.buttonContent}
          onPress={closeThen(onDelete)}
        >
          {deleteText}
        </Button>
      </DialogCard>
      <Pressable
        testID="options_dialog.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.cross}
        onPress={() => dialog.close()}
      >
        <View style={styles.crossDisc}>
          <MaterialIcons name="close" size={18} color={cssColor(MaterialColors.white)} />
        </View>
      </Pressable>
    </View>
  );
}

// The drawn disc stays small; the area around it that takes the tap is a full finger's size.
const CROSS_SIZE = 30;
const CROSS_TARGET = MIN_TOUCH;

const styles = StyleSheet.create({
  // Room around the card so the cross can sit over its corner.
  frame: { width: '100%', maxWidth: 420, maxHeight: '100%', padding: CROSS_TARGET / 2 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center' },
  button: { borderRadius: 8 },
  label: { fontWeight: 'bold' },
  buttonContent: { minHeight: MIN_TOUCH },
  cross: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: CROSS_TARGET,
    height: CROSS_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossDisc: {
    width: CROSS_SIZE,
    height: CROSS_SIZE,
    borderRadius: CROSS_SIZE / 2,
    backgroundColor: cssColor(MaterialColors.red500),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
