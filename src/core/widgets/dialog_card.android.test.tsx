import { act, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { navigator } from '../../framework';
import { selectImage } from '../../screen/widgets/image_selection/image_source_dialog';
import { MaterialColors } from '../app_managers/color_manager';
import { ConfirmDialog } from './confirm_dialog';
import { UpdateOrDeleteDialog } from './update_or_delete_dialog';
import { RemarksDialog } from './remarks_dialog';
import { renderDialogHost } from '../../testing/dialog_test_host';
import { showLoading } from './loading_dialog';
import { RepairDialog } from './repair_dialog';

const nothing = () => undefined;

// The largest font size setting: Android lays every text out at twice its size, boxes keep theirs.
beforeEach(() => {
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } });
});

const show = (render: () => ReactNode) => () => {
  navigator.showDialog(render);
};

describe('dialog cards at font scale 2', () => {
  it.each<[string, () => void]>([
    ['the loading card', () => void showLoading('Adding Machine...')],
    ['the image source card', () => selectImage({ pickImage: () => Promise.resolve() })],
    [
      'the confirmation',
      show(() => (
        <ConfirmDialog
          message="Are you sure you want to Complete the Rent/InSight of this machine"
          title="Update Machine Status"
          image="assets/images/logo.png"
          onYes={nothing}
          onNo={nothing}
          yesText="Yes"
          noText="No"
          color={MaterialColors.green500}
        />
      )),
    ],
    [
      'the options',
      show(() => (
        <UpdateOrDeleteDialog
          message="Do you like to delete or update this user"
          title="User Options"
          onUpdate={nothing}
          onDelete={nothing}
          updateText="Update"
          deleteText="Delete"
          color={MaterialColors.red500}
        />
      )),
    ],
    ['the repair form', show(() => <RepairDialog onSubmit={nothing} />)],
    ['the rental completion form', show(() => <RemarksDialog onSubmit={nothing} />)],
  ])('%s has no fixed height, stops at the window and scrolls every text it holds', (_name, open) => {
    renderDialogHost();
    act(open);

    const scroll = screen.UNSAFE_getAllByType(ScrollView)[0];
    const card = StyleSheet.flatten(scroll.parent?.props.style);
    expect(card.height).toBeUndefined();
    expect(card.maxHeight).toBe('100%');
    expect(StyleSheet.flatten(scroll.props.style).flexGrow).toBe(0);
    // The options' close cross sits over the card's corner, outside it by design.
    const cross = screen.queryByTestId('options_dialog.close');
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.children !== 'home' && !(cross && isInside(text, cross)));
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(isInside(text, scroll)).toBe(true);
  });
});

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null)
    if (at === ancestor) return true;
  return false;
}
