import { render, screen } from '@testing-library/react-native';

import { arrowClipPath, ArrowClipReversed, SectionBanner } from './arrow_clip';

describe('arrowClipPath', () => {
  it('cuts a notch of the given depth into the right edge at mid-height', () => {
    const { points, d } = arrowClipPath(100, 20, 8);
    expect(points).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 92, y: 10 },
      { x: 100, y: 20 },
      { x: 0, y: 20 },
    ]);
    expect(d).toBe('M0 0 L100 0 L92 10 L100 20 L0 20 Z');
  });

  it('halves an odd height exactly', () => {
    expect(arrowClipPath(50, 21, 8).points[2]).toEqual({ x: 42, y: 10.5 });
  });

  it('depends only on size and depth', () => {
    expect(new ArrowClipReversed(8).getClip(100, 20)).toEqual(arrowClipPath(100, 20, 8));
  });
});

describe('SectionBanner', () => {
  it('shows its caption', () => {
    render(<SectionBanner caption="RENTAL DETAILS" testID="banner" />);
    expect(screen.getByText('RENTAL DETAILS')).toBeOnTheScreen();
  });
});
