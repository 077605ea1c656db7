import type { ContextMenuProps } from './context_menu.types';

// The browser's own menu would cover the options the right-click asks for.
export const contextMenuProps = ((open) => ({
  onContextMenu: (event: { preventDefault(): void }) => {
    event.preventDefault();
    open();
  },
})) satisfies ContextMenuProps;
