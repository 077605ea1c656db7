import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MachineSearchField } from './machine_search_field';

async function showField(value: string, onChange: (text: string) => void = jest.fn()) {
  render(
    <PaperProvider>
      <MachineSearchField value={value} onChange={onChange} />
    </PaperProvider>,
  );
  // The icons settle once their font has loaded.
  await screen.findByTestId('view_machine.search');
}

describe('machine search field', () => {
  it('offers no clear button while there is nothing to clear', async () => {
    await showField('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('clears the search with its clear button once it holds text', async () => {
    const onChange = jest.fn();
    await showField('kom', onChange);

    fireEvent.press(screen.getByLabelText('Clear search'));

    expect(onChange).toHaveBeenCalledWith('');
  });
});
