import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { contrastOf, luminanceOfColor } from '../../testing/contrast';
import { buttonColors, ActionButton, DISABLED_LOOK } from './buttons';

// The Surface that Paper wraps around the pressable carries the fill colour.
function backgroundOf(testID: string): unknown {
  const container = screen.getByTestId(`${testID}-container`);
  return StyleSheet.flatten(container.props.style).backgroundColor;
}

describe('buttonColors', () => {
  it.each<[string, number]>([
    ['positive', ColorManager.positiveButtonBackgroundColor],
    ['negative', ColorManager.negativeButtonBackgroundColor],
    ['common', ColorManager.commonButtonBackgroundColor],
    ['Positive', ColorManager.commonButtonBackgroundColor],
    ['NEGATIVE', ColorManager.commonButtonBackgroundColor],
    ['', ColorManager.commonButtonBackgroundColor],
  ])('%j → background %s with a white label', (type, background) => {
    expect(buttonColors(type)).toEqual({ background, foreground: ColorManager.white });
  });
});

describe('ActionButton', () => {
  it('draws the enabled button in its type colour and runs onPressed / onLongPress', () => {
    const onPressed = jest.fn();
    const onLongPress = jest.fn();
    render(
      <PaperProvider>
        <ActionButton
          testID="b"
          text="Complete"
          buttonType="positive"
          isEnabled
          onPressed={onPressed}
          onLongPress={onLongPress}
        />
      </PaperProvider>,
    );
    expect(backgroundOf('b')).toBe(cssColor(ColorManager.positiveButtonBackgroundColor));
    fireEvent.press(screen.getByText('Complete'));
    fireEvent(screen.getByText('Complete'), 'longPress');
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('looks the same for every type when disabled and ignores taps', () => {
    const onPressed = jest.fn();
    const backgrounds = ['positive', 'negative', 'common'].map((type) => {
      const view = render(
        <PaperProvider>
          <ActionButton testID="b" text="Go" buttonType={type} isEnabled={false} onPressed={onPressed} />
        </PaperProvider>,
      );
      expect(screen.getByRole('button')).toBeDisabled();
      fireEvent.press(screen.getByText('Go'));
      const background = backgroundOf('b');
      view.unmount();
      return background;
    });
    expect(onPressed).not.toHaveBeenCalled();
    expect(new Set(backgrounds).size).toBe(1);
    expect(backgrounds[0]).not.toBe(cssColor(ColorManager.commonButtonBackgroundColor));
  });
});

describe('the disabled look', () => {
  // The brightest spot of a picture page: white under the 55 % black shade.
  const BRIGHTEST_SHADED_PICTURE = 0xff737373;
  const contrast = (a: number, b: number) => contrastOf(luminanceOfColor(a), luminanceOfColor(b));

  it('stands out at 3:1 on the darkened pictures by its fill and on the light pages by its edge', () => {
    expect(contrast(DISABLED_LOOK.fill, BRIGHTEST_SHADED_PICTURE)).toBeGreaterThanOrEqual(3);
    for (const page of [MaterialColors.grey100, MaterialColors.white]) {
      expect(contrast(DISABLED_LOOK.edge, page)).toBeGreaterThanOrEqual(3);
    }
    expect(contrast(DISABLED_LOOK.label, DISABLED_LOOK.fill)).toBeGreaterThanOrEqual(3);
  });

  it('is what a disabled button draws', () => {
    render(
      <PaperProvider>
        <ActionButton testID="b" text="Login" buttonType="common" isEnabled={false} onPressed={jest.fn()} />
      </PaperProvider>,
    );
    const surface = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect([surface.backgroundColor, surface.borderColor]).toEqual([
      cssColor(DISABLED_LOOK.fill),
      cssColor(DISABLED_LOOK.edge),
    ]);
    expect(StyleSheet.flatten(screen.getByText('Login').props.style).color).toBe(
      cssColor(DISABLED_LOOK.label),
    );
  });
});
