import type { IconAccess } from './icon_access.types';

export const iconAccess = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} satisfies IconAccess;
