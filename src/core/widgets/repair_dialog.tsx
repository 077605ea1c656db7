import React, { useState } from 'react';
import { StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { TextController, useDialog, useTextController } from '../../framework';
import { ColorManager, MaterialColors, cssColor } from '../app_managers/color_manager';
import { MIN_TOUCH } from '../app_managers/sizes';
import { outlinedFieldLook } from '../app_managers/field_style';
import { DialogCard, TapCatcher } from './dialog_card';

export interface RepairDialogProps {
  onSubmit: (companyName: string, companyAddress: string, companyContact: string) => void;
}

/** Asks for the repair company; a tap on the card outside the inputs cancels. */
export function RepairDialog({ onSubmit }: RepairDialogProps) {
  const dialog = useDialog();
  // Owned by this opening only, so every opening starts empty.
  const [fields] = useState(() => ({
    name: new TextController(),
    address: new TextController(),
    contact: new TextController(),
  }));
  const submit = () => {
    dialog.close();
    onSubmit(fields.name.text, fields.address.text, fields.contact.text);
  };
  return (
    <DialogCard testID="repair.card" onPress={() => dialog.close()}>
      <Text style={styles.title}>Repair Info.</Text>
      <RepairField
        testID="repair.name"
        label="Company Name"
        hint="Enter Company Name"
        controller={fields.name}
      />
      <RepairField
        testID="repair.address"
        label="Company Address"
        hint="Enter Company Address"
        controller={fields.address}
      />
      <RepairField
        testID="repair.contact"
        label="Company Contact"
        hint="Enter Company Contact"
        controller={fields.contact}
        keyboardType="phone-pad"
      />
      <Button
        testID="repair.update"
        mode="contained"
        style={styles.button}
        buttonColor={cssColor(ColorManager.commonButtonBackgroundColor)}
        textColor={cssColor(ColorManager.commonButtonForegroundColor)}
        labelStyle={styles.label}
        contentStyle={styles.buttonContent}
        onPress={submit}
      >
        Update
      </Button>
    </DialogCard>
  );
}

interface RepairFieldProps {
  testID: string;
  label: string;
  hint: string;
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
}

function RepairField({ testID, label, hint, controller, keyboardType = 'default' }: RepairFieldProps) {
  const text = useTextController(controller);
  return (
    <TapCatcher>
      <TextInput
        {...outlinedFieldLook()}
        testID={testID}
        label={label}
        placeholder={hint}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        keyboardType={keyboardType}
      />
    </TapCatcher>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: cssColor(MaterialColors.red500) },
  button: { borderRadius: 8 },
  buttonContent: { minHeight: MIN_TOUCH },
  label: { fontWeight: 'bold' },
});
