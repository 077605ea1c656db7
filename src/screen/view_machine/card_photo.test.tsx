import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { imageAsset } from '../../core/assets';
import { CardPhoto } from './card_photo';

const logo = imageAsset('assets/images/logo.png');

function shownSource(): unknown {
  return screen.UNSAFE_getByType(Image).props.source;
}

function failToLoad(): void {
  act(() => fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' }));
}

describe('card photo', () => {
  it('shows the logo for a machine without a photo', () => {
    render(<CardPhoto address="" />);
    expect(shownSource()).toBe(logo);
  });

  it('gives way to the logo when the photo cannot load, and tries the next machine its card shows', () => {
    const { rerender } = render(<CardPhoto address="http://photos/a.jpg" />);
    expect(shownSource()).toEqual({ uri: 'http://photos/a.jpg' });

    failToLoad();
    expect(shownSource()).toBe(logo);

    // The list recycles the card for another machine: its photo gets a fresh attempt.
    rerender(<CardPhoto address="http://photos/b.jpg" />);
    expect(shownSource()).toEqual({ uri: 'http://photos/b.jpg' });
  });
});
