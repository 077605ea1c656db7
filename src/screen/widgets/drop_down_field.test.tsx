import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NavigatorHost, SelectionController, navigator, resetFramework } from '../../framework';
import { DropDownField, type DropDownEntry } from './drop_down_field';

const entries: DropDownEntry<string>[] = [
  { label: 'Rent', value: 'rent' },
  { label: 'On-Site', value: 'onsite' },
];

function renderDropDown() {
  const controller = new SelectionController<string>();
  const onChanged = jest.fn();
  const Page = () => (
    <DropDownField
      testID="form.status"
      controller={controller}
      entries={entries}
      label="Status"
      hint="Status"
      onChanged={onChanged}
    />
  );
  navigator.setRoot({ page: Page });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  return { controller, onChanged };
}

beforeEach(() => resetFramework());

it('starts empty with no message and no clear icon', () => {
  renderDropDown();
  expect(screen.getByTestId('form.status.value', { includeHiddenElements: true }).props.value).toBe('');
  expect(screen.queryByTestId('form.status.clear')).toBeNull();
  expect(screen.queryByText('Required *')).toBeNull();
  expect(screen.queryByTestId('form.status.option.rent')).toBeNull();
});

it('chooses an entry from the list, then clears it and asks for one', () => {
  const { controller, onChanged } = renderDropDown();

  fireEvent.press(screen.getByTestId('form.status'));
  expect(screen.getByText('Rent')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('form.status.option.onsite'));

  expect(screen.queryByTestId('form.status.option.rent')).toBeNull();
  expect(controller.value).toBe('onsite');
  expect(screen.getByTestId('form.status.value', { includeHiddenElements: true }).props.value).toBe(
    'On-Site',
  );
  expect(screen.queryByText('Required *')).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('form.status.clear'));
  expect(controller.value).toBeUndefined();
  expect(screen.getByTestId('form.status.value', { includeHiddenElements: true }).props.value).toBe('');
  expect(screen.getByText('Required *')).toBeOnTheScreen();
  expect(screen.queryByTestId('form.status.clear')).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(2);
});

it('leaves the choice alone when the list is dismissed', () => {
  const { controller, onChanged } = renderDropDown();
  fireEvent.press(screen.getByTestId('form.status'));
  act(() => {
    navigator.back();
  });
  expect(screen.queryByTestId('form.status.list')).toBeNull();
  expect(controller.value).toBeUndefined();
  expect(onChanged).not.toHaveBeenCalled();
});
