import { StyleSheet } from 'react-native';

import { COLUMN_MAX_WIDTH, MIN_TOUCH } from './sizes';

export const layout = StyleSheet.create({
  /** Full width on phones; one centred column of at most {@link COLUMN_MAX_WIDTH} on wide windows. */
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  /** A round icon button grown to a full touch target (the toolkit draws 40 × 40). */
  iconTarget: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 4 },
  /** The same for an icon at the end of a text field, which has no room for a margin. */
  fieldIconTarget: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 0 },
});
