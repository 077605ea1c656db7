/*
 * Draws the machine form for both modes and leaves all state to `AddMachineLogic`. Typing changes
 * the text controllers, `rebuild` asks the logic to update, and the redrawn page works out afresh
 * what is missing. That one list decides whether the save button is enabled and what the hint
 * below it says. The button then starts the update or the add, depending on `isUpdate`, which also
 * selects the title.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoAddress } from '../../cloud/photo_address';
import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { ValidationType } from '../../core/enums/validation_type';
import { useController } from '../../framework';
import { ActionButton } from '../widgets/buttons';
import { selectImage } from '../widgets/image_selection/image_source_dialog';
import { usePendingPhoto } from '../widgets/image_selection/pending_photo';
import { FormField } from '../widgets/input_fields/form_field';
import { layout } from '../../core/app_managers/layout';
import { MissingHint } from '../widgets/missing_hint';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { AddMachineLogic } from './add_machine_logic';

/** The photo box: the newly picked file, else the current photo when updating, else a plus. */
function PhotoBox({ logic }: { logic: AddMachineLogic }) {
  // The first source present wins. With a picked file its `uri` is used even in update mode;
  // without one, update mode shows the stored photo, and add mode gives '', which draws the plus.
  // Showing the stored photo does not satisfy the save check, which looks at `pickedImage` alone.
  const uri = logic.pickedImage?.uri ?? (logic.isUpdate ? photoAddress(logic.photoUrl) : '');
  return (
    <Pressable
      testID="add_machine.photo"
      accessibilityRole="button"
      accessibilityLabel="Add Photo"
      style={styles.photoBox}
      onPress={() => selectImage(logic)}
    >
      {uri !== '' ? (
        <Image source={{ uri }} style={styles.photo} contentFit="cover" testID="add_machine.photo.preview" />
      ) : (
        <MaterialIcons name="add" size={48} color={cssColor(MaterialColors.grey600)} />
      )}
    </Pressable>
  );
}

export function AddMachinePage() {
  const logic = useController(AddMachineLogic);
  const bottom = useBottomClearance(12);
  usePendingPhoto(logic);
  // Used for both the app bar and the save button, so the two texts agree in either mode.
  const title = logic.isUpdate ? 'Update Machine' : 'Add Machine';
  // Every keystroke rebuilds the page so the save button follows the fields.
  const rebuild = () => logic.update();
  // Computed on each render rather than kept in state, so it cannot lag behind the fields as long
  // as every change to them is followed by an update.
  const missing = logic.missingFields();

  // `keyboardShouldPersistTaps="handled"` lets a tap on the photo box or the save button work
  // while the keyboard is open; by default the first tap would only close it. The bottom padding
  // comes from `useBottomClearance`, so it overrides the vertical padding of `styles.body` at that
  // edge and must stay after it in the array.
  return (
    <View style={styles.page} testID="add_machine.page">
      <ScreenAppBar title={title} screen="add_machine" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={[layout.column, styles.body, { paddingBottom: bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="add_machine.scroll"
        >
          <FormField
            controller={logic.serialNoController}
            label="Serial No"
            hint="Serial No"
            validationType={ValidationType.common}
            enabled
            onChanged={rebuild}
            testID="add_machine.serial"
          />
          <FormField
            controller={logic.machineTypeController}
            label="Type of Machine"
            hint="Type of Machine"
            validationType={ValidationType.common}
            enabled
            onChanged={rebuild}
            testID="add_machine.type"
          />
          <Text style={styles.caption}>Add Photo</Text>
          <PhotoBox logic={logic} />
          <View style={styles.save}>
            <ActionButton
              text={title}
              buttonType="common"
              isEnabled={missing.length === 0}
              onPressed={() => void (logic.isUpdate ? logic.updateMachineDate() : logic.addMachine())}
              testID="add_machine.save"
            />
            <MissingHint missing={missing} testID="add_machine.save.missing" />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shared by width and height to keep the box square. The picture fills it, and `overflow:
 * 'hidden'` in the style cuts the picture to the rounded corners.
 */
const PHOTO_BOX = 160;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
  caption: {
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 12,
    marginBottom: 8,
    color: cssColor(ColorManager.textDark),
  },
  photoBox: {
    width: PHOTO_BOX,
    height: PHOTO_BOX,
    borderRadius: 16,
    backgroundColor: cssColor(ColorManager.white),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  save: { marginTop: 20 },
});
