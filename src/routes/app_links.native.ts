/*
 * Turns the link that started the app and each later one into an app address and passes it to the
 * watcher, skipping links of other apps.
 */
import { Linking } from 'react-native';

import { addressOfLink } from './app_link_address';
import type { AppLinks } from './app_links.types';

export const appLinks = {
  // The opening link comes only through a promise, so watch delivers it.
  startAddress: () => undefined,
  watch: (open) => {
    // A start without a link may answer null or nothing at all.
    const follow = (url: string | null | undefined) => {
      const address = typeof url === 'string' ? addressOfLink(url) : undefined;
      if (address !== undefined) open(address);
    };
    Linking.getInitialURL().then(follow, (error: unknown) =>
      console.log('Reading the opening link failed', error),
    );
    const subscription = Linking.addEventListener('url', ({ url }) => follow(url));
    return () => subscription.remove();
  },
} satisfies AppLinks;
