import createIconSet from '@expo/vector-icons/createIconSet';

import { FIELD_GLYPHS, KIT_GLYPHS } from './glyph_tables';

// The fonts and family names of @expo/vector-icons' own sets, so a screen that uses a full set as well
// finds the font already loaded.
const COMMUNITY_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
const MATERIAL_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

export const KitGlyph = createIconSet(KIT_GLYPHS, 'material-community', COMMUNITY_FONT);

/** The form field's few Material icons, without the whole name table. */
export const FieldIcon = createIconSet(FIELD_GLYPHS, 'material', MATERIAL_FONT);
