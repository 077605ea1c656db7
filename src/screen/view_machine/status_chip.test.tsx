import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { StatusChip } from './status_chip';

describe('status chip', () => {
  it.each([
    ['available', MaterialColors.blue900, MaterialColors.blue50],
    ['onsite', MaterialColors.green900, MaterialColors.green50],
    ['rent', MaterialColors.red900, MaterialColors.red50],
    ['repair', MaterialColors.yellow900, MaterialColors.yellow50],
    // Colours compare after lower-casing; anything else is drawn as available.
    ['Rent', MaterialColors.red900, MaterialColors.red50],
    ['', MaterialColors.blue900, MaterialColors.blue50],
  ])('shows "%s" in its text shade on its fill', (status, text, fill) => {
    render(<StatusChip status={status} testID="chip" />);
    const chip = screen.getByTestId('chip');
    expect(chip).toHaveTextContent(status);
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({
      color: cssColor(text),
      backgroundColor: cssColor(fill),
    });
  });
});
