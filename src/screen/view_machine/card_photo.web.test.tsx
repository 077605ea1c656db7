import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CardPhoto } from './card_photo.web';

// The browser build renders a plain image element; this runtime draws it as a host element of that name.
function shownAddress(): string {
  return String(screen.UNSAFE_getByType('img' as unknown as React.ComponentType).props.src);
}

function failToLoad(): void {
  act(() => fireEvent(screen.UNSAFE_getByType('img' as unknown as React.ComponentType), 'error'));
}

// What a card without a photo shows.
function logoAddress(): string {
  const { unmount } = render(<CardPhoto address="" />);
  const address = shownAddress();
  unmount();
  return address;
}

describe('card photo in the browser', () => {
  it('shows the logo for a machine without a photo, the photo otherwise', () => {
    const logo = logoAddress();
    expect(logo).not.toBe('');

    const { rerender } = render(<CardPhoto address="" />);
    expect(shownAddress()).toBe(logo);
    rerender(<CardPhoto address="http://photos/web-1.jpg" />);
    expect(shownAddress()).toBe('http://photos/web-1.jpg');
  });

  it('gives way to the logo when the photo cannot load, and tries the next machine its card shows', () => {
    const logo = logoAddress();
    const { rerender } = render(<CardPhoto address="http://photos/web-2.jpg" />);
    failToLoad();
    expect(shownAddress()).toBe(logo);

    rerender(<CardPhoto address="http://photos/web-3.jpg" />);
    expect(shownAddress()).toBe('http://photos/web-3.jpg');
  });

  it('does not ask again for a photo that just failed when another card shows it', () => {
    const logo = logoAddress();
    const first = render(<CardPhoto address="http://photos/web-4.jpg" />);
    failToLoad();
    first.unmount();

    render(<CardPhoto address="http://photos/web-4.jpg" />);
    expect(shownAddress()).toBe(logo);
  });
});
