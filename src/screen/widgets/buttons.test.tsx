import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorManager, cssColor } from '../../core/app_managers/color_manager';
import { buttonColors, CostumeButtons } from './buttons';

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

describe('CostumeButtons', () => {
  it('draws the enabled button in its type colour and runs onPressed / onLongPress', () => {
    const onPressed = jest.fn();
    const onLongPress = jest.fn();
    render(
      <PaperProvider>
        <CostumeButtons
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
          <CostumeButtons testID="b" text="Go" buttonType={type} isEnabled={false} onPressed={onPressed} />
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
