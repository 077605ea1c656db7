import { Linking } from 'react-native';

import { addressOfLink } from './app_link_address';
import type { AppLinks } from './app_links.types';

export const appLinks = {
  startAddress: () => undefined,
  watch: (open) => {
    const follow = (url: string | null) => {
      const address = url === null ? undefined : addressOfLink(url);
      if (address !== undefined) open(address);
    };
    Linking.getInitialURL().then(follow, (error: unknown) =>
      console.log('Reading the opening link failed', error),
    );
    const subscription = Linking.addEventListener('url', ({ url }) => follow(url));
    return () => subscription.remove();
  },
} satisfies AppLinks;
