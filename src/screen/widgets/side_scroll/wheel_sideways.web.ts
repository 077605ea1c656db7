import { useEffect } from 'react';

import type { UseWheelSideways } from './wheel_sideways.types';

// A browser scrolls a sideways row only by a sideways wheel or Shift; most mice have neither, so the
// ordinary turn of the wheel moves the row, and the page once the row is at its end.
export const useWheelSideways = ((row) => {
  useEffect(() => {
    const node: unknown = row.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const end = node.scrollWidth - node.clientWidth;
      const next = Math.min(end, Math.max(0, node.scrollLeft + event.deltaY));
      if (end <= 0 || next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [row]);
}) satisfies UseWheelSideways;
