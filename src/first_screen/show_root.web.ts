import { registerRootComponent } from 'expo';
import { createElement, useEffect, type ComponentType } from 'react';

import { DRAWN_SCREEN_ATTRIBUTE } from './drawn_page';
import type { ShowRoot } from './show_root.types';

declare global {
  // Read by Expo's web start: take over the page's markup instead of drawing anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Makes the drawn screen usable once the app has taken it over (its handlers are attached by then). */
function takingOver(Root: ComponentType, container: HTMLElement): ComponentType {
  return function TakenOver() {
    useEffect(() => {
      container.removeAttribute('inert');
      container.removeAttribute(DRAWN_SCREEN_ATTRIBUTE);
    }, []);
    return createElement(Root);
  };
}

// Nothing on the web asks for the root before start-up has finished, so the root is handed over after
// it: its first render is then the first screen itself, the same one the page may carry drawn.
export const showRoot: ShowRoot = (startUp, Root, startsOnDrawnScreen) => {
  startUp().then(
    () => {
      const container = document.getElementById('root');
      const drawn = container?.hasAttribute(DRAWN_SCREEN_ATTRIBUTE) === true;
      if (!container || !drawn) {
        registerRootComponent(Root);
        return;
      }
      const takeOver = startsOnDrawnScreen();
      // Someone signed in starts on home: the drawing (hidden from them) goes, and the root draws anew.
      if (!takeOver) container.replaceChildren();
      globalThis.__EXPO_ROUTER_HYDRATE__ = takeOver;
      registerRootComponent(takingOver(Root, container));
    },
    (error: unknown) => console.log('Start-up failed', error),
  );
};
