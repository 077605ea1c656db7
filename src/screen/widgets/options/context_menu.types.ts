/**
 * Props that make a view run `open` on a secondary click (right-click) where the platform has one;
 * spread onto a Pressable.
 */
export type ContextMenuProps = (open: () => void) => object;
