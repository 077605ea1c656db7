import type { AppLinks } from './app_links.types';

// The page's own address is the only link; moving between addresses later is the history's business.
export const appLinks = {
  startAddress: () => {
    const address = `${window.location.pathname}${window.location.search}`;
    return address === '/' ? undefined : address;
  },
  watch: () => () => undefined,
} satisfies AppLinks;
