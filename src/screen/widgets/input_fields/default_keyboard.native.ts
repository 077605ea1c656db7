import type { DefaultKeyboard } from './default_keyboard.types';

export const defaultKeyboard = 'email-address' satisfies DefaultKeyboard;
