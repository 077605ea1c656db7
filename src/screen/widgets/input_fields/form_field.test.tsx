import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { bsToAd } from '@sbmdkl/nepali-date-converter';
import { toGreg } from 'bikram-sambat';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorManager, cssColor } from '../../../core/app_managers/color_manager';
import { ValidationType } from '../../../core/enums/validation_type';
import { NavigatorHost, TextController, navigator, resetFramework } from '../../../framework';
import { FormField } from './form_field';
import { pickNepaliDate } from './nepali_date_picker';

// Only the clock is faked, so "today" is fixed while timers and promises run normally.
const realTimers = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** Noon in Nepal (06:15 UTC) on the BS day, as an independent calendar gives it. */
function fixToday(year: number, monthIndex: number, day: number) {
  const noonInNepal = Date.parse(`${bsToAd(`${year}-${pad(monthIndex + 1)}-${pad(day)}`)}T06:15:00Z`);
  jest.useFakeTimers({ now: noonInNepal, doNotFake: [...realTimers] });
}

function weekdayOf(year: number, month: number, day: number): number {
  const ad = toGreg(year, month, day);
  return new Date(Date.UTC(ad.year, ad.month - 1, ad.day)).getUTCDay();
}

type FieldSetup = {
  type: ValidationType;
  text?: string;
  match?: TextController;
  enabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
};

function renderField({
  type,
  text = '',
  match,
  enabled = type !== ValidationType.date,
  keyboardType,
}: FieldSetup) {
  const controller = new TextController(text);
  const onChanged = jest.fn();
  const Page = () => (
    <FormField
      testID="form.field"
      controller={controller}
      hint="Hint text"
      label="Label text"
      onChanged={onChanged}
      validationType={type}
      enabled={enabled}
      matchController={match}
      keyboardType={keyboardType}
      pickDate={type === ValidationType.date ? pickNepaliDate : undefined}
    />
  );
  navigator.setRoot({ page: Page });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  // A date field's input is only drawn: assistive technology reaches the button around it.
  const input = () => screen.getByTestId('form.field', { includeHiddenElements: true });
  return { controller, onChanged, input };
}

function hasBorder(color: string): boolean {
  const painted = screen.UNSAFE_root.findAll(
    (node: typeof screen.UNSAFE_root) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderColor === color,
  );
  return painted.length > 0;
}

beforeEach(() => resetFramework());
afterEach(() => jest.useRealTimers());

describe('text fields', () => {
  it.each([ValidationType.password, ValidationType.confirmPassword])(
    '%s starts hidden and the eye toggles it',
    (type) => {
      const { input } = renderField({ type, text: 'Secret1!' });
      expect(input().props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByTestId('form.field.toggle'));
      expect(input().props.secureTextEntry).toBe(false);
      fireEvent.press(screen.getByTestId('form.field.toggle'));
      expect(input().props.secureTextEntry).toBe(true);
    },
  );

  // Android drops the password input type when secureTextEntry meets an e-mail, URL or phone keyboard.
  it.each<[string, KeyboardTypeOptions | undefined, KeyboardTypeOptions, KeyboardTypeOptions]>([
    ['the default e-mail keyboard', undefined, 'default', 'email-address'],
    ['a URL keyboard', 'url', 'default', 'url'],
    ['a number pad', 'number-pad', 'number-pad', 'number-pad'],
  ])('a hidden password with %s gets a keyboard that keeps it secret', (_name, given, hidden, shown) => {
    const { input } = renderField({ type: ValidationType.password, text: 'Secret1!', keyboardType: given });
    expect(input().props).toMatchObject({ secureTextEntry: true, keyboardType: hidden });
    fireEvent.press(screen.getByTestId('form.field.toggle'));
    expect(input().props).toMatchObject({ secureTextEntry: false, keyboardType: shown });
  });

  it.each([ValidationType.name, ValidationType.phone, ValidationType.common])(
    '%s is shown plainly, with no eye',
    (type) => {
      const { input } = renderField({ type, text: 'visible' });
      expect(input().props.secureTextEntry).toBe(false);
      expect(screen.queryByTestId('form.field.toggle')).toBeNull();
    },
  );

  it('never shows a message on a name field, even for a refused name', async () => {
    const { controller } = renderField({ type: ValidationType.name });
    await userEvent.type(screen.getByTestId('form.field'), 'Al');
    expect(controller.text).toBe('Al');
    expect(screen.queryByTestId('form.field.error')).toBeNull();
  });

  it('shows the phone message only once the user has typed, and in the error colours', async () => {
    const { controller, onChanged } = renderField({ type: ValidationType.phone, text: '12' });
    expect(screen.queryByText('Please enter valid phone number')).toBeNull();
    expect(hasBorder(cssColor(ColorManager.errorOpacity50))).toBe(false);

    await userEvent.type(screen.getByTestId('form.field'), '3');
    const message = screen.getByText('Please enter valid phone number');
    expect(StyleSheet.flatten(message.props.style).color).toBe(cssColor(ColorManager.errorColor));
    expect(hasBorder(cssColor(ColorManager.errorOpacity50))).toBe(true);

    await userEvent.clear(screen.getByTestId('form.field'));
    await userEvent.type(screen.getByTestId('form.field'), '9812345678');
    expect(controller.text).toBe('9812345678');
    expect(screen.queryByText('Please enter valid phone number')).toBeNull();
    expect(onChanged).toHaveBeenCalled();
  });

  it('refuses the 37th character and reports every accepted change', async () => {
    const { controller, onChanged } = renderField({ type: ValidationType.common });
    await userEvent.type(screen.getByTestId('form.field'), 'x'.repeat(37));
    expect(controller.text).toBe('x'.repeat(36));
    expect(onChanged).toHaveBeenCalledTimes(36);
  });

  it('compares a confirmation with its companion as the companion changes', async () => {
    const password = new TextController('Other9@pass');
    renderField({ type: ValidationType.confirmPassword, match: password });
    await userEvent.type(screen.getByTestId('form.field'), 'Secret1!');
    expect(screen.getByText('password does not match')).toBeOnTheScreen();
    act(() => password.setText('Secret1!'));
    expect(screen.queryByText('password does not match')).toBeNull();
  });

  it('opens the e-mail keyboard unless the screen names another', () => {
    const { input } = renderField({ type: ValidationType.common });
    expect(input().props.keyboardType).toBe('email-address');
  });

  it('cannot be typed into when disabled', async () => {
    const { controller } = renderField({ type: ValidationType.common, enabled: false });
    await userEvent.type(screen.getByTestId('form.field'), 'abc');
    expect(controller.text).toBe('');
  });
});

describe('date field', () => {
  beforeEach(() => fixToday(2085, 6, 10));

  async function openPicker() {
    fireEvent.press(screen.getByTestId('form.field.tap'));
    expect(await screen.findByTestId('date_picker', {}, { timeout: 20_000 })).toBeOnTheScreen();
  }

  function leadingBlanks(): number {
    return within(screen.getByTestId('date_picker.week.0')).queryAllByTestId('date_picker.blank').length;
  }

  it('cannot be typed into', async () => {
    const { controller } = renderField({ type: ValidationType.date });
    await userEvent.type(screen.getByTestId('form.field', { includeHiddenElements: true }), '2081');
    expect(controller.text).toBe('');
  });

  it('opens on today and writes the picked date as YYYY-MM-DD', async () => {
    const { controller, onChanged, input } = renderField({ type: ValidationType.date });
    await openPicker();
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Kartik 2085');

    fireEvent.press(screen.getByTestId('date_picker.year_toggle'));
    fireEvent.press(screen.getByTestId('date_picker.year.2081'));
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Kartik 2081');
    for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByTestId('date_picker.prev'));
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Shrawan 2081');

    fireEvent.press(screen.getByTestId('date_picker.day.9'));
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.ok')));

    expect(screen.queryByTestId('date_picker')).toBeNull();
    expect(controller.text).toBe('2081-04-09');
    expect(input().props.value).toBe('2081-04-09');
    expect(onChanged).toHaveBeenCalledTimes(1);
  }, 30_000);

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('date_picker.cancel'))],
    ['the back action', () => navigator.back()],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog.barrier'))],
  ])(
    'empties a field that held a date when closed by %s, and still reports it',
    async (_how, close) => {
      const { controller, onChanged } = renderField({ type: ValidationType.date, text: '2081-04-09' });
      await openPicker();
      await act(async () => close());
      expect(screen.queryByTestId('date_picker')).toBeNull();
      expect(controller.text).toBe('');
      expect(onChanged).toHaveBeenCalledTimes(1);
    },
    30_000,
  );

  it('lays each shown month out from the weekday of its first day', async () => {
    renderField({ type: ValidationType.date });
    await openPicker();
    const seen: [number, number][] = [];
    for (let step = 0; step < 4; step += 1) {
      seen.push([leadingBlanks(), weekdayOf(2085, 7 + step, 1)]);
      fireEvent.press(screen.getByTestId('date_picker.next'));
    }
    for (const [blanks, weekday] of seen) expect(blanks).toBe(weekday);
    expect(new Set(seen.map(([blanks]) => blanks)).size).toBeGreaterThan(1);
  }, 30_000);

  it('says when today is past the calendar, and opens on its last selectable month', async () => {
    jest.useFakeTimers({ now: Date.UTC(2034, 5, 1, 6, 15), doNotFake: [...realTimers] });
    renderField({ type: ValidationType.date });
    await openPicker();
    expect(screen.getByTestId('date_picker.notice')).toHaveTextContent(
      'Dates after 30 Chaitra 2090 are not in the calendar yet.',
    );
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Baisakh 2090');
  }, 30_000);

  it('disables the days and months outside 2080-01-01 … 2090-01-01', async () => {
    renderField({ type: ValidationType.date });
    await openPicker();
    fireEvent.press(screen.getByTestId('date_picker.year_toggle'));
    fireEvent.press(screen.getByTestId('date_picker.year.2090'));
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Baisakh 2090');
    expect(screen.getByTestId('date_picker.day.1')).toBeEnabled();
    expect(screen.getByTestId('date_picker.day.2')).toBeDisabled();
    expect(screen.getByTestId('date_picker.day.30')).toBeDisabled();
    expect(screen.getByTestId('date_picker.next')).toBeDisabled();

    fireEvent.press(screen.getByTestId('date_picker.year_toggle'));
    fireEvent.press(screen.getByTestId('date_picker.year.2080'));
    for (let step = 0; step < 6; step += 1) fireEvent.press(screen.getByTestId('date_picker.prev'));
    expect(screen.getByTestId('date_picker.month_label')).toHaveTextContent('Baisakh 2080');
    expect(screen.getByTestId('date_picker.prev')).toBeDisabled();
    expect(screen.getByTestId('date_picker.day.1')).toBeEnabled();
    expect(screen.queryByTestId('date_picker.year.2079')).toBeNull();
  }, 30_000);
});
