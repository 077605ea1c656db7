import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useReducer } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoAddress } from '../../../cloud/photo_address';
import { ColorManager, MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { ValidationType } from '../../../core/enums/validation_type';
import { useController, type SelectionController } from '../../../framework';
import { ActionButton } from '../../widgets/buttons';
import { DropDownField } from '../../widgets/drop_down_field';
import { selectImage } from '../../widgets/image_selection/image_source_dialog';
import { usePendingPhoto } from '../../widgets/image_selection/pending_photo';
import { FormField } from '../../widgets/input_fields/form_field';
import { layout } from '../../../core/app_managers/layout';
import { MissingHint } from '../../widgets/missing_hint';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useBottomClearance } from '../../widgets/system_bar_insets';
import { NetworkPhoto } from '../../widgets/network_photo';
import { AddUserLogic } from './add_user_logic';

const PHOTO_SIDE = 140;

function PlusIcon() {
  return (
    <View testID="add_user.photo.empty" style={styles.photoFill}>
      <MaterialIcons name="add" size={48} color={cssColor(MaterialColors.grey600)} />
    </View>
  );
}

function PhotoPreview({ logic }: { logic: AddUserLogic }) {
  if (logic.pickedImage) {
    return (
      <NetworkPhoto
        testID="add_user.photo.picked"
        uri={logic.pickedImage.uri}
        style={styles.photoFill}
        fallback={<PlusIcon />}
      />
    );
  }
  if (logic.isUpdate) {
    return (
      <NetworkPhoto
        testID="add_user.photo.current"
        uri={photoAddress(logic.photoUrl)}
        style={styles.photoFill}
        fallback={<PlusIcon />}
      />
    );
  }
  return <PlusIcon />;
}

function buildDropDownFormField(
  positionController: SelectionController<string>,
  logic: AddUserLogic,
  onChanged: () => void,
) {
  return (
    <DropDownField
      controller={positionController}
      entries={logic.positionEntries}
      label="Position"
      hint="Position"
      onChanged={onChanged}
      testID="add_user.position"
    />
  );
}

export function AddUserPage() {
  const logic = useController(AddUserLogic);
  const bottom = useBottomClearance(20);
  usePendingPhoto(logic);
  // Every field change rebuilds the page so the save button follows the input.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const title = logic.isUpdate ? 'Update User' : 'Add User';
  const missing = logic.missingFields();

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} screen="add_user" />
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScrollView
          contentContainerStyle={[layout.column, styles.column, { paddingBottom: bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="add_user.scroll"
        >
          <Pressable
            testID="add_user.photo"
            accessibilityRole="button"
            accessibilityLabel="User Photo"
            style={styles.photoBox}
            onPress={() => selectImage(logic)}
          >
            <PhotoPreview logic={logic} />
          </Pressable>
          <Text style={styles.caption}>User Photo</Text>
          <FormField
            controller={logic.fullNameController}
            hint="Full Name"
            label="Full Name"
            validationType={ValidationType.name}
            enabled
            onChanged={rebuild}
            testID="add_user.name"
          />
          <FormField
            controller={logic.contactController}
            hint="Contact"
            label="Contact"
            validationType={ValidationType.phone}
            enabled
            onChanged={rebuild}
            testID="add_user.contact"
          />
          {buildDropDownFormField(logic.positionController, logic, rebuild)}
          <FormField
            controller={logic.passwordController}
            hint="Password"
            label="Password"
            validationType={ValidationType.password}
            enabled
            onChanged={rebuild}
            testID="add_user.password"
          />
          <FormField
            controller={logic.confirmPasswordController}
            hint="Confirm Password"
            label="Confirm Password"
            validationType={ValidationType.confirmPassword}
            matchController={logic.passwordController}
            enabled
            onChanged={rebuild}
            testID="add_user.confirm"
          />
          <ActionButton
            text={title}
            buttonType="common"
            isEnabled={missing.length === 0}
            onPressed={() => logic.save()}
            testID="add_user.save"
          />
          <MissingHint missing={missing} testID="add_user.save.missing" />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  column: { padding: 20, gap: 6 },
  photoBox: {
    alignSelf: 'center',
    width: PHOTO_SIDE,
    height: PHOTO_SIDE,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: cssColor(ColorManager.white),
  },
  photoFill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  caption: { alignSelf: 'center', fontSize: 14, marginBottom: 8 },
});
