/*
 * Checks the search field from its parent's side: a value goes in, and typed or cleared text comes
 * out through onChange. The tests play the parent by rendering again with the next value, which
 * shows whether the field keeps its input or starts a fresh one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MachineSearchField } from './machine_search_field';

function fieldWith(value: string, onChange: (text: string) => void) {
  return (
    <PaperProvider>
      <MachineSearchField value={value} onChange={onChange} />
    </PaperProvider>
  );
}

async function showField(value: string, onChange: (text: string) => void = jest.fn()) {
  const shown = render(fieldWith(value, onChange));
  // The icons settle once their font has loaded.
  await screen.findByTestId('view_machine.search');
  return shown;
}

describe('machine search field', () => {
  it('offers no clear button while there is nothing to clear', async () => {
    await showField('');
    // The button stays mounted but is hidden from accessibility while the field is empty, and the
    // query passes over hidden elements.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('clears the search with its clear button once it holds text', async () => {
    const onChange = jest.fn();
    await showField('kom', onChange);

    fireEvent.press(screen.getByLabelText('Clear search'));

    expect(onChange).toHaveBeenCalledWith('');
  });

  it('keeps the same input while the user types, and shows a query changed from outside', async () => {
    const onChange = jest.fn();
    const { rerender } = await showField('kom', onChange);
    const input = screen.getByTestId('view_machine.search');
    expect(input).toHaveDisplayValue('kom');

    fireEvent.changeText(input, 'koma');
    // The value equals what the field last reported, so its key stays the same and React keeps the
    // input.
    rerender(fieldWith('koma', onChange));
    expect(onChange).toHaveBeenCalledWith('koma');
    // Typing must not replace the input: that would drop the focus and the cursor.
    expect(screen.getByTestId('view_machine.search')).toBe(input);

    // An empty value differs from the reported 'koma', so the field mounts a fresh input. The old
    // reference is of no use then, and the input is looked up again.
    rerender(fieldWith('', onChange));
    expect(screen.getByTestId('view_machine.search')).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});
