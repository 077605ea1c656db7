import type { DefaultKeyboard } from './default_keyboard.types';

// The web maps the e-mail keyboard to <input type="email">, whose value the browser strips of
// blanks; texts must stay exactly as typed, so the browser gets a plain text input.
export const defaultKeyboard = 'default' satisfies DefaultKeyboard;
