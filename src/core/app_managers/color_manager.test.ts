import { ColorManager, cssColor, fromHex, HexColor } from './color_manager';

describe('fromHex', () => {
  it.each<[string, number]>([
    ['#999999', 0xff999999],
    ['#212121', 0xff212121],
    ['999999', 0xff999999],
    ['##999999', 0xff999999],
    ['80F44336', 0x80f44336],
    ['#80f44336', 0x80f44336],
    ['#919BA7', 0xff919ba7],
    // Neither 6 nor 8 digits: parsed as it stands, no opaque prefix.
    ['fff', 0x00000fff],
    // Only the low 32 bits survive.
    ['1FF000000', 0xff000000],
  ])('%s → %s', (text, expected) => {
    expect(fromHex(text)).toBe(expected);
  });

  it('is the same operation as HexColor.fromHex', () => {
    expect(HexColor.fromHex('#123456')).toBe(fromHex('#123456'));
  });

  it.each(['', '#', 'zzzzzz', '#12 456'])('refuses %j', (text) => {
    expect(() => fromHex(text)).toThrow();
  });
});

describe('ColorManager', () => {
  it('holds the palette values', () => {
    expect(ColorManager).toEqual({
      white: 0xffffffff,
      textDark: 0xff212121,
      hintColor: 0xff999999,
      errorColor: 0xfff44336,
      errorOpacity50: 0x80f44336,
      positiveButtonBackgroundColor: 0xff1b5e20,
      negativeButtonBackgroundColor: 0xffb71c1c,
      commonButtonBackgroundColor: 0xff000000,
      positiveButtonForegroundColor: 0xffffffff,
      negativeButtonForegroundColor: 0xffffffff,
      commonButtonForegroundColor: 0xffffffff,
    });
  });

  it('gives errorOpacity50 an alpha of 0x80, not 0x7F', () => {
    expect(ColorManager.errorOpacity50 >>> 24).toBe(0x80);
  });
});

describe('cssColor', () => {
  it.each<[number, string]>([
    [0xff212121, '#212121FF'],
    [0x80f44336, '#F4433680'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#00000F00'],
  ])('%s → %s', (color, expected) => {
    expect(cssColor(color)).toBe(expected);
  });
});
