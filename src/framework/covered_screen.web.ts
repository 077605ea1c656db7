import type { CoveredScreenStyle } from './covered_screen.types';

// react-native-web hands `visibility` to the page as it is: unlike display: none it keeps the layout,
// so lists below keep their window and mount no more rows, and the browser still treats it as unseen.
const hidden: CoveredScreenStyle & { visibility: 'hidden' } = {
  visibility: 'hidden',
  pointerEvents: 'none',
};

export const coveredScreenStyle: CoveredScreenStyle = hidden;
