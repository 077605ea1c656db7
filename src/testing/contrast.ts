/** Relative luminance of an sRGB colour, channels 0..255, as the WCAG contrast formula defines it. */
export function luminance(red: number, green: number, blue: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Contrast ratio of two luminances, 1 (none) to 21 (black on white). */
export function contrastOf(first: number, second: number): number {
  const [light, dark] = first > second ? [first, second] : [second, first];
  return (light + 0.05) / (dark + 0.05);
}

/** Luminance of an opaque 0xAARRGGBB colour. */
export function luminanceOfColor(argb: number): number {
  return luminance((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
}
