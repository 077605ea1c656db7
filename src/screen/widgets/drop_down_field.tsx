import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { ColorManager, cssColor } from '../../core/app_managers/color_manager';
import { InputValidators } from '../../core/helper/input_validator';
import { type SelectionController, navigator, useDialog, useSelection } from '../../framework';
import { layout } from '../../core/app_managers/layout';
import { MIN_TOUCH } from '../../core/app_managers/sizes';
import { fieldColors, fieldLabelStyle, outlinedFieldLook } from '../../core/app_managers/field_style';

export type DropDownEntry<T> = { label: string; value: T };

type Props<T> = {
  controller: SelectionController<T>;
  entries: readonly DropDownEntry<T>[];
  label: string;
  hint: string;
  onChanged: () => void;
  testID: string;
};

/** Read-only field that offers a fixed list of entries; a clear icon empties the choice. */
export function DropDownField<T>({ controller, entries, label, hint, onChanged, testID }: Props<T>) {
  const selected = useSelection(controller);
  const [interacted, setInteracted] = useState(false);
  const entry = entries.find((candidate) => candidate.value === selected);
  const message = interacted
    ? InputValidators.simpleValidation(entry === undefined ? undefined : String(entry.value))
    : undefined;
  const colors = fieldColors(message !== undefined);

  const choose = (value: T | undefined) => {
    controller.select(value);
    setInteracted(true);
    onChanged();
  };

  const open = () => {
    navigator.showDialog(() => <EntryList entries={entries} testID={testID} onChoose={choose} />, {
      dismissible: true,
    });
  };

  return (
    <View style={styles.container}>
      <View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={entry === undefined ? label : `${label}, ${entry.label}`}
          onPress={open}
        >
          {/* Drawn only: the button around it is what a keyboard and a screen reader reach. */}
          <View pointerEvents="none" aria-hidden>
            <TextInput
              {...outlinedFieldLook(message !== undefined)}
              testID={`${testID}.value`}
              value={entry?.label ?? ''}
              editable={false}
              focusable={false}
              label={<Text style={fieldLabelStyle}>{label}</Text>}
              placeholder={hint}
              placeholderTextColor={colors.hint}
              right={
                <TextInput.Icon
                  icon={entry === undefined ? 'menu-down' : 'close'}
                  tabIndex={-1}
                  style={layout.fieldIconTarget}
                />
              }
            />
          </View>
        </Pressable>
        {entry !== undefined && (
          // Sits over the drawn icon: the field itself ignores touches so the whole of it opens the list.
          <Pressable
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            style={styles.clearHit}
            onPress={() => choose(undefined)}
          />
        )}
      </View>
      {message !== undefined && (
        <Text style={[styles.message, { color: colors.error }]} testID={`${testID}.error`}>
          {message}
        </Text>
      )}
    </View>
  );
}

type ListProps<T> = {
  entries: readonly DropDownEntry<T>[];
  testID: string;
  onChoose: (value: T) => void;
};

function EntryList<T>({ entries, testID, onChoose }: ListProps<T>) {
  const dialog = useDialog();
  return (
    <View style={styles.list} testID={`${testID}.list`}>
      <ScrollView>
        {entries.map((entry) => (
          <TouchableRipple
            key={String(entry.value)}
            testID={`${testID}.option.${String(entry.value)}`}
            accessibilityRole="button"
            onPress={() => {
              dialog.close();
              onChoose(entry.value);
            }}
            style={styles.option}
          >
            <Text style={styles.optionText}>{entry.label}</Text>
          </TouchableRipple>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  clearHit: { position: 'absolute', right: 2, top: 10, width: MIN_TOUCH, height: MIN_TOUCH },
  message: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  list: {
    width: 300,
    maxWidth: '100%',
    maxHeight: 400,
    backgroundColor: cssColor(ColorManager.white),
    borderRadius: 8,
    paddingVertical: 8,
  },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { fontSize: 16, color: cssColor(ColorManager.textDark) },
});
