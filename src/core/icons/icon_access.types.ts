import type { TextProps } from 'react-native';

/** What keeps a drawn icon out of the way of screen readers, as the kit's own icon does. */
export type IconAccess = Pick<
  TextProps,
  'role' | 'accessibilityElementsHidden' | 'importantForAccessibility'
>;
