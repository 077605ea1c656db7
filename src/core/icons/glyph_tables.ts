/**
 * The glyphs the app draws from the two icon fonts, by name, as code points of the fonts that
 * @expo/vector-icons ships. Only these few: the full name tables are larger than the rest of the first
 * screen's own code. A test holds them to the installed tables.
 */

/** Material Community glyphs the UI kit is asked to draw (icon names given to its parts as text). */
export const KIT_GLYPHS = {
  'arrow-left': 0xf004d,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  download: 0xf01da,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  plus: 0xf0415,
} as const;

/** Material glyphs of the form field's password toggle. */
export const FIELD_GLYPHS = {
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;
