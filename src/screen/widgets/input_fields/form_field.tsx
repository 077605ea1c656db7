import React, { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { cssColor, fromHex } from '../../../core/app_managers/color_manager';
import { FieldIcon } from '../../../core/icons/icon_fonts';
import { fieldColors, fieldLabelStyle, outlinedFieldLook } from '../../../core/app_managers/field_style';
import { ValidationType } from '../../../core/enums/validation_type';
import { InputValidators } from '../../../core/helper/input_validator';
import { type TextController, TextController as EmptyText, useTextController } from '../../../framework';
import { layout } from '../../../core/app_managers/layout';
import { defaultKeyboard } from './default_keyboard';

export const FIELD_MAX_LENGTH = 36;

const toggleColor = cssColor(fromHex('#919BA7'));

// The app's own icon set rather than the kit's default one, and only the two glyphs: the full tables
// would be a large part of the login screen's download.
const hiddenIcon = ({ size, color }: { size: number; color: string }) => (
  <FieldIcon name="visibility-off" size={size} color={color} />
);
const shownIcon = ({ size, color }: { size: number; color: string }) => (
  <FieldIcon name="visibility" size={size} color={color} />
);

// Android keeps a text secret only with a text or number keyboard; any other (the e-mail default among
// them) replaces the password input type and the text shows. A hidden text therefore gets the text one.
const SECRET_KEYBOARDS: readonly KeyboardTypeOptions[] = ['default', 'numeric', 'number-pad', 'decimal-pad'];

function keyboardFor(keyboard: KeyboardTypeOptions, secret: boolean): KeyboardTypeOptions {
  return secret && !SECRET_KEYBOARDS.includes(keyboard) ? 'default' : keyboard;
}

type Validator = (text: string, other: string | undefined) => string | undefined;

/** The check each field type shows; types without one never show a message. */
function validatorFor(type: ValidationType): Validator | undefined {
  switch (type) {
    case ValidationType.email:
      return (text) => InputValidators.emailValidator(text);
    case ValidationType.phone:
      return (text) => InputValidators.mobileNumberValidator(text);
    case ValidationType.password:
      return (text) => InputValidators.passwordValidator(text);
    case ValidationType.confirmPassword:
      return (text, other) => InputValidators.confirmPasswordValidator(text, other);
    case ValidationType.name:
    case ValidationType.date:
    case ValidationType.common:
      return undefined;
  }
}

// Stands in for a missing companion so the subscription hook is always called.
const noCompanion = new EmptyText();

type Props = {
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
  hint: string;
  label: string;
  onChanged: () => void;
  validationType: ValidationType;
  enabled: boolean;
  matchController?: TextController;
  /** What a tap on a date field opens: answers the picked date, or "" when none was picked. */
  pickDate?: () => Promise<string>;
  testID?: string;
};

export function FormField({
  controller,
  keyboardType = defaultKeyboard,
  hint,
  label,
  onChanged,
  validationType,
  enabled,
  matchController,
  pickDate,
  testID,
}: Props) {
  const [hidden, setHidden] = useState(true);
  const [interacted, setInteracted] = useState(false);
  const text = useTextController(controller);
  const companionText = useTextController(matchController ?? noCompanion);

  const hideable =
    validationType === ValidationType.password || validationType === ValidationType.confirmPassword;
  const isDate = validationType === ValidationType.date;
  const validator = validatorFor(validationType);
  const message =
    interacted && validator
      ? validator(text, matchController === undefined ? undefined : companionText)
      : undefined;
  const colors = fieldColors(message !== undefined);
  const secret = hideable && hidden;

  const onChangeText = (next: string) => {
    controller.setText(next);
    setInteracted(true);
    onChanged();
  };

  const openPicker = async () => {
    if (!pickDate) return;
    controller.setText(await pickDate());
    onChanged();
  };

  const input = (
    <TextInput
      {...outlinedFieldLook(message !== undefined)}
      testID={testID}
      value={text}
      onChangeText={onChangeText}
      // Named by its label once; the toolkit draws the label twice (for its animation), so those stay unread.
      accessibilityLabel={label}
      label={
        <Text style={fieldLabelStyle} aria-hidden>
          {label}
        </Text>
      }
      // A date field is reached through the button around it.
      focusable={!isDate}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      keyboardType={keyboardFor(keyboardType, secret)}
      maxLength={FIELD_MAX_LENGTH}
      editable={enabled}
      secureTextEntry={secret}
      right={
        hideable ? (
          <TextInput.Icon
            testID={testID === undefined ? undefined : `${testID}.toggle`}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            icon={hidden ? hiddenIcon : shownIcon}
            color={toggleColor}
            style={layout.fieldIconTarget}
            onPress={() => setHidden((value) => !value)}
          />
        ) : undefined
      }
    />
  );

  return (
    <View style={styles.container}>
      {isDate ? (
        <Pressable
          testID={testID === undefined ? undefined : `${testID}.tap`}
          accessibilityRole="button"
          accessibilityLabel={text === '' ? label : `${label}, ${text}`}
          onPress={() => void openPicker()}
        >
          <View pointerEvents="none" aria-hidden>
            {input}
          </View>
        </Pressable>
      ) : (
        input
      )}
      {message !== undefined && (
        <Text
          style={[styles.message, { color: colors.error }]}
          testID={testID === undefined ? undefined : `${testID}.error`}
        >
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  message: { fontSize: 12, marginTop: 4, marginLeft: 12 },
});
