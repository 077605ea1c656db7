import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { ShowRoot } from './show_root.types';

// The platform asks for the root component as soon as the bundle loads, so the root is registered at
// once and shows nothing until start-up has finished.
function startUpGate(startUp: () => Promise<void>, Root: ComponentType): ComponentType {
  return function StartUpGate() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      startUp().then(
        () => setReady(true),
        (error: unknown) => console.log('Start-up failed', error),
      );
    }, []);
    return ready ? createElement(Root) : null;
  };
}

export const showRoot: ShowRoot = (startUp, Root) => {
  registerRootComponent(startUpGate(startUp, Root));
};
