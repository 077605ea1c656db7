import { render, screen } from '@testing-library/react-native';

import { NoOffer } from './no_offer';

it('shows the empty-state texts and nothing to press', () => {
  render(<NoOffer />);
  expect(screen.getByText('No machine available')).toBeOnTheScreen();
  expect(screen.getByText('There are no any machines on this section')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
