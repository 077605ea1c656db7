import type { ContextMenuProps } from './context_menu.types';

// Phones have no secondary click; the long press and the visible button open the options there.
export const contextMenuProps: ContextMenuProps = () => ({});
