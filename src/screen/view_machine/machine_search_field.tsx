import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DefaultTheme } from 'react-native-paper';

import { APP_THEME_COLORS } from '../../core/app_managers/app_theme_colors';
import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { plainFieldOutline } from '../../core/app_managers/field_style';
import { layout } from '../../core/app_managers/layout';

interface MachineSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/**
 * Search across all statuses, in the app's one field style; its clear icon brings the selected toggle's list back.
 * The text lives in the input, so a keystroke redraws the field only when it turns empty or non-empty;
 * a query that changes other than by typing is put into a fresh input.
 */
export function MachineSearchField({ value, onChange }: MachineSearchFieldProps) {
  // What the input holds, as last reported to `onChange`.
  const held = useRef(value);
  const [start, setStart] = useState({ text: value, generation: 0 });
  useLayoutEffect(() => {
    if (value === held.current) return;
    held.current = value;
    setStart((previous) => ({ text: value, generation: previous.generation + 1 }));
  }, [value]);
  const report = useCallback(
    (text: string) => {
      held.current = text;
      onChange(text);
    },
    [onChange],
  );
  return <SearchBox key={start.generation} initialText={start.text} empty={value === ''} onChange={report} />;
}

interface SearchBoxProps {
  initialText: string;
  empty: boolean;
  onChange: (text: string) => void;
}

const TEXT_COLOR = cssColor(ColorManager.textDark);
// The colours and typeface the toolkit's fields use, so this one looks like every other.
const ICON_COLOR = APP_THEME_COLORS.onSurfaceVariant;
const { fontFamily, fontWeight, letterSpacing } = DefaultTheme.fonts.bodyLarge;

// Never changes: React keeps its render through every keystroke.
const Magnify = memo(function Magnify() {
  return (
    <View style={[layout.fieldIconTarget, styles.icon]}>
      <MaterialCommunityIcons name="magnify" size={24} color={ICON_COLOR} aria-hidden />
    </View>
  );
});

// The first keystroke and the clear redraw only the clear button; the input keeps its render.
const SearchBox = memo(function SearchBox({ initialText, empty, onChange }: SearchBoxProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const focus = useCallback(() => setFocused(true), []);
  const blur = useCallback(() => setFocused(false), []);
  const clear = useCallback(() => {
    input.current?.clear();
    onChange('');
  }, [onChange]);
  return (
    <View style={styles.field}>
      <View style={[StyleSheet.absoluteFill, plainFieldOutline(focused)]} pointerEvents="none" />
      <Magnify />
      <SearchInput
        inputRef={input}
        initialText={initialText}
        onChange={onChange}
        onFocus={focus}
        onBlur={blur}
      />
      <ClearButton empty={empty} onPress={clear} />
    </View>
  );
});

interface SearchInputProps {
  inputRef: RefObject<TextInput | null>;
  initialText: string;
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

const SearchInput = memo(function SearchInput({
  inputRef,
  initialText,
  onChange,
  onFocus,
  onBlur,
}: SearchInputProps) {
  return (
    <TextInput
      ref={inputRef}
      defaultValue={initialText}
      onChangeText={onChange}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder="Search machines"
      placeholderTextColor={ICON_COLOR}
      selectionColor={TEXT_COLOR}
      cursorColor={TEXT_COLOR}
      underlineColorAndroid="transparent"
      autoCorrect={false}
      autoCapitalize="none"
      style={styles.input}
      testID="view_machine.search"
      accessibilityLabel="Search machines"
    />
  );
});

// Always there, only hidden while there is nothing to clear: the first keystroke and the clear then
// change a style instead of adding or removing a button.
const ClearButton = memo(function ClearButton({ empty, onPress }: { empty: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Clear search"
      onPress={onPress}
      focusable={!empty}
      // The web's pressable takes its keyboard stop from this alone.
      tabIndex={empty ? -1 : 0}
      aria-hidden={empty}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        layout.fieldIconTarget,
        styles.icon,
        pressed && styles.pressed,
        empty && styles.hidden,
      ]}
      testID="view_machine.search.clear"
    >
      <MaterialCommunityIcons name="close" size={24} color={ICON_COLOR} />
    </Pressable>
  );
});

const RIPPLE = { borderless: true, radius: 24 };

/** The list while a search finds nothing. */
export function NoMatch({ query }: { query: string }) {
  return (
    <View style={styles.empty} testID="view_machine.no_match">
      <Text style={styles.emptyText}>{`No machine matches "${query.trim()}"`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center', color: cssColor(MaterialColors.grey800) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    backgroundColor: cssColor(ColorManager.white),
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: 4,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: 16,
    fontFamily,
    fontWeight,
    letterSpacing,
    color: TEXT_COLOR,
    // The outline above marks the focus; the browser's own ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
