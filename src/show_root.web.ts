import { registerRootComponent } from 'expo';

import type { ShowRoot } from './show_root.types';

// Nothing on the web asks for the root before start-up has finished, so the root is handed over after
// it: the page's splash stays until the first screen replaces it.
export const showRoot: ShowRoot = (startUp, Root) => {
  startUp().then(
    () => registerRootComponent(Root),
    (error: unknown) => console.log('Start-up failed', error),
  );
};
