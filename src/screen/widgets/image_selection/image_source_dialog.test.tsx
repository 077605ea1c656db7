import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDialogHost } from '../../../testing/dialog_test_host';
import { navigator } from '../../../framework';
import type { ImagePickingLogic, ImageSource } from './image_picking';
import { selectImage } from './image_source_dialog';

function fakeLogic() {
  const calls: [ImageSource, number][] = [];
  // Never settles: the dialog must not wait for the pick.
  const logic: ImagePickingLogic = {
    pickImage: (source) => {
      calls.push([source, navigator.depth]);
      return new Promise(() => {});
    },
  };
  return { logic, calls };
}

beforeEach(() => {
  renderDialogHost();
});

describe('selectImage', () => {
  it('closes on a tap outside without picking', () => {
    const { logic, calls } = fakeLogic();
    act(() => selectImage(logic));
    expect(screen.getByText('Select Image From !')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog.barrier'));

    expect(navigator.depth).toBe(1);
    expect(calls).toEqual([]);
  });

  it.each<[string, ImageSource]>([
    ['image_source.gallery', 'gallery'],
    ['image_source.camera', 'camera'],
  ])('%s starts pickImage with its source and closes at once', (testID, source) => {
    const { logic, calls } = fakeLogic();
    act(() => selectImage(logic));

    fireEvent.press(screen.getByTestId(testID));

    expect(calls).toEqual([[source, 2]]);
    expect(navigator.depth).toBe(1);
  });
});
