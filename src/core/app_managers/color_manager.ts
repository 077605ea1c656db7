/** An ARGB colour packed in 32 bits, alpha in the top byte (0xAARRGGBB). */
export type Color = number;

const hexDigits = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * Parses "#RRGGBB" (made opaque) or "AARRGGBB"; every "#" is dropped first,
   * and only the low 32 bits of the number are kept. Throws on non-hex text.
   */
  fromHex(text: string): Color {
    let digits = text.replace(/#/g, '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!hexDigits.test(digits)) throw new Error(`Not a hex colour: "${text}"`);
    return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
  },
} as const;

export const fromHex = HexColor.fromHex;

/** Alpha in 0..1 applied to an opaque colour; halves round away from zero. */
function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** React Native style text for a colour: '#RRGGBBAA'. */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const rgb = (argb & 0x00ffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`.toUpperCase();
}

/** The Material swatch shades the screens use. */
export const MaterialColors = {
  black: 0xff000000,
  white: 0xffffffff,
  red50: 0xffffebee,
  red100: 0xffffcdd2,
  red500: 0xfff44336,
  red900: 0xffb71c1c,
  green50: 0xffe8f5e9,
  green100: 0xffc8e6c9,
  green500: 0xff4caf50,
  green900: 0xff1b5e20,
  blue50: 0xffe3f2fd,
  blue100: 0xffbbdefb,
  blue500: 0xff2196f3,
  blue900: 0xff0d47a1,
  lightBlue50: 0xffe1f5fe,
  lightBlue100: 0xffb3e5fc,
  lightBlue500: 0xff03a9f4,
  yellow50: 0xfffffde7,
  yellow100: 0xfffff9c4,
  yellow500: 0xffffeb3b,
  yellow900: 0xfff57f17,
  orange500: 0xffff9800,
  deepPurple500: 0xff673ab7,
  grey100: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey800: 0xff424242,
} as const;

/** The app's named colours; fixed at load and never changed. */
export const ColorManager = {
  white: MaterialColors.white,
  textDark: fromHex('#212121'),
  hintColor: fromHex('#999999'),
  errorColor: MaterialColors.red500,
  errorOpacity50: withOpacity(MaterialColors.red500, 0.5),
  positiveButtonBackgroundColor: MaterialColors.green900,
  negativeButtonBackgroundColor: MaterialColors.red900,
  commonButtonBackgroundColor: MaterialColors.black,
  positiveButtonForegroundColor: MaterialColors.white,
  negativeButtonForegroundColor: MaterialColors.white,
  commonButtonForegroundColor: MaterialColors.white,
} as const satisfies Record<string, Color>;
