import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../framework';
import { MaterialColors } from '../app_managers/color_manager';
import { ConfirmDialog } from './confirm_dialog';
import { UpdateOrDeleteDialog } from './update_or_delete_dialog';
import { renderDialogHost } from '../../testing/dialog_test_host';
import { showLoading } from './loading_dialog';

// Depth 1 is the home screen alone; 2 means the dialog is still on top of it.
function openConfirmation(onYes: () => void, onNo: () => void) {
  act(() => {
    navigator.showDialog(
      () => (
        <ConfirmDialog
          title="Update Machine Status"
          image="assets/images/logo.png"
          message="Are you sure you want to Complete the Rent/InSight of this machine"
          color={MaterialColors.green500}
          yesText="Yes"
          noText="No"
          onYes={onYes}
          onNo={onNo}
        />
      ),
      { dismissible: false },
    );
  });
}

function openOptions(onUpdate: () => void, onDelete: () => void) {
  act(() => {
    navigator.showDialog(
      () => (
        <UpdateOrDeleteDialog
          title="User Options"
          message="Do you like to delete or update this user"
          color={MaterialColors.red500}
          updateText="Update"
          deleteText="Delete"
          onUpdate={onUpdate}
          onDelete={onDelete}
        />
      ),
      { dismissible: false },
    );
  });
}

beforeEach(() => {
  renderDialogHost();
});

describe('ConfirmDialog', () => {
  it('closes before onYes runs, so a dialog opened by onYes sits on the screen', () => {
    const seen: number[] = [];
    const onNo = jest.fn();
    openConfirmation(() => {
      seen.push(navigator.depth);
      navigator.showDialog(() => null);
    }, onNo);
    expect(
      screen.getByText('Are you sure you want to Complete the Rent/InSight of this machine'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('costume_dialog.yes'));

    expect(seen).toEqual([1]);
    expect(navigator.depth).toBe(2);
    expect(screen.queryByTestId('costume_dialog.yes')).toBeNull();
    expect(onNo).not.toHaveBeenCalled();
  });

  it('runs onNo while still open and closes afterwards', () => {
    const seen: number[] = [];
    const onYes = jest.fn();
    openConfirmation(onYes, () => seen.push(navigator.depth));

    fireEvent.press(screen.getByTestId('costume_dialog.no'));

    expect(seen).toEqual([2]);
    expect(navigator.depth).toBe(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside or on its card', () => {
    openConfirmation(jest.fn(), jest.fn());
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    fireEvent.press(screen.getByText('Update Machine Status'));
    expect(screen.getByTestId('costume_dialog.yes')).toBeTruthy();
    expect(navigator.depth).toBe(2);
  });
});

describe('UpdateOrDeleteDialog', () => {
  it.each([
    ['options_dialog.update', 'update'],
    ['options_dialog.delete', 'delete'],
  ])('%s closes first, then runs its own action only', (testID, expected) => {
    const calls: string[] = [];
    openOptions(
      () => calls.push(`update@${navigator.depth}`),
      () => calls.push(`delete@${navigator.depth}`),
    );
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual([`${expected}@1`]);
  });

  it('closes on the cross without running either action', () => {
    const onUpdate = jest.fn();
    const onDelete = jest.fn();
    openOptions(onUpdate, onDelete);
    fireEvent.press(screen.getByTestId('options_dialog.close'));
    expect(navigator.depth).toBe(1);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside', () => {
    openOptions(jest.fn(), jest.fn());
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.getByTestId('options_dialog.update')).toBeTruthy();
  });
});

describe('showLoading', () => {
  it('shows its message under a turning indicator, ignores a tap outside and closes only through its handle', () => {
    let handle = { close: () => {}, isOpen: false };
    act(() => {
      handle = showLoading('Adding Machine...');
    });
    expect(screen.getByTestId('loading.message')).toHaveTextContent('Adding Machine...');
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(handle.isOpen).toBe(true);

    act(() => handle.close());
    expect(screen.queryByTestId('loading.message')).toBeNull();
  });
});
