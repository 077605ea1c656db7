import { useState } from 'react';

/**
 * A key that changes whenever the list gets shorter. On the web a list row reports its size a moment
 * after it was drawn, with the row index it had then; when the list has shrunk in between (the list
 * reappears as the details screen closes and reloads without the machine just completed), FlashList
 * asks for the layout of a row that no longer exists and throws "index out of bounds, not enough
 * layouts". A shorter list is therefore drawn by a fresh FlashList: a late report from the old one
 * reaches only the old one's layouts, which still hold every row it drew.
 */
export function useShrinkKey(length: number): number {
  const [seen, setSeen] = useState({ length, key: 0 });
  if (seen.length === length) return seen.key;
  const next = { length, key: length < seen.length ? seen.key + 1 : seen.key };
  setSeen(next);
  return next.key;
}
