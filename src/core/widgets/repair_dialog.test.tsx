import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../framework';
import { renderDialogHost } from '../../testing/dialog_test_host';
import { RepairDialog } from './repair_dialog';

function openRepair(onSubmit: (name: string, address: string, contact: string) => void) {
  act(() => {
    navigator.showDialog(() => <RepairDialog onSubmit={onSubmit} />, { dismissible: false });
  });
}

beforeEach(() => {
  renderDialogHost();
});

describe('RepairDialog', () => {
  it('closes, then hands over the three texts exactly as typed', () => {
    const calls: unknown[][] = [];
    openRepair((...texts) => calls.push([navigator.depth, ...texts]));
    fireEvent.changeText(screen.getByTestId('repair.name'), ' Hari Workshop ');
    fireEvent.changeText(screen.getByTestId('repair.contact'), '9800000000');

    fireEvent.press(screen.getByTestId('repair.update'));

    expect(calls).toEqual([[1, ' Hari Workshop ', '', '9800000000']]);
  });

  it('cancels on a tap on the card, keeps open on a tap in a field or outside, and reopens empty', async () => {
    const onSubmit = jest.fn();
    openRepair(onSubmit);
    fireEvent.changeText(screen.getByTestId('repair.address'), 'Butwal');

    const user = userEvent.setup();
    await user.press(screen.getByTestId('repair.address'));
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(navigator.depth).toBe(2);

    await user.press(screen.getByText('Repair Info.'));
    expect(navigator.depth).toBe(1);
    expect(onSubmit).not.toHaveBeenCalled();

    openRepair(onSubmit);
    expect(screen.getByTestId('repair.address').props.value).toBe('');
  });
});
