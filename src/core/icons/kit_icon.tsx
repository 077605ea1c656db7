import React from 'react';
import { StyleSheet } from 'react-native';

import { KIT_GLYPHS } from './glyph_tables';
import { iconAccess } from './icon_access';
import { KitGlyph } from './icon_fonts';

export type KitIconName = keyof typeof KIT_GLYPHS;

/** What the kit hands the icon it is given in its settings. */
export type KitIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
};

export function isKitIconName(name: string): name is KitIconName {
  return Object.hasOwn(KIT_GLYPHS, name);
}

/**
 * Draws the icons the kit's parts are asked for by name, from the app's own glyph table, the way the
 * kit's built-in icon would (same font, size, mirroring and accessibility).
 */
export function KitIcon({ name, color, size, direction, allowFontScaling, testID }: KitIconProps) {
  if (!isKitIconName(name)) {
    console.log(`No glyph for the icon "${name}"`);
    return null;
  }
  return (
    <KitGlyph
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      {...iconAccess}
    />
  );
}

/** The kit's settings: its parts draw icons through the app's own table instead of the full icon set. */
export const kitSettings = { icon: KitIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
