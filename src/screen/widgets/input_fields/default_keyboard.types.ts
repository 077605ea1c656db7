import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard a form field opens when its screen names none. */
export type DefaultKeyboard = KeyboardTypeOptions;
