import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useDialog } from '../../framework';
import { type Color, MaterialColors, cssColor } from '../app_managers/color_manager';
import { type AssetPath, imageAsset } from '../assets';
import { MIN_TOUCH } from '../app_managers/sizes';
import { DialogCard } from './dialog_card';

export interface ConfirmDialogProps {
  message: string;
  title: string;
  image: AssetPath;
  onYes: () => void;
  onNo: () => void;
  yesText: string;
  noText: string;
  /** Heading colour and the confirming button's background. */
  color: Color;
}

/** Yes/no confirmation; reports the choice only through the actions it was given. */
export function ConfirmDialog({
  message,
  title,
  image,
  onYes,
  onNo,
  yesText,
  noText,
  color,
}: ConfirmDialogProps) {
  const dialog = useDialog();
  // Closing before onYes lets an onYes that opens another dialog put it over the screen, not over this one.
  const confirm = () => {
    dialog.close();
    onYes();
  };
  const refuse = () => {
    onNo();
    dialog.close();
  };
  return (
    <DialogCard>
      <Text style={[styles.title, { color: cssColor(color) }]}>{title}</Text>
      <Image source={imageAsset(image)} style={styles.image} resizeMode="contain" />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.row}>
        <Button
          testID="costume_dialog.yes"
          mode="contained"
          style={styles.button}
          buttonColor={cssColor(color)}
          textColor={cssColor(MaterialColors.white)}
          labelStyle={styles.label}
          contentStyle={styles.buttonContent}
          onPress={confirm}
        >
          {yesText}
        </Button>
        <Button
          testID="costume_dialog.no"
          mode="contained"
          style={styles.button}
          buttonColor={cssColor(MaterialColors.orange500)}
          textColor={cssColor(MaterialColors.black)}
          labelStyle={styles.label}
          contentStyle={styles.buttonContent}
          onPress={refuse}
        >
          {noText}
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  image: { width: 96, height: 96, alignSelf: 'center' },
  message: { fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 8 },
  label: { fontWeight: 'bold' },
  buttonContent: { minHeight: MIN_TOUCH },
});
