import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { localStore } from './store/local_store';

/**
 * Start-up in its fixed order; each step finishes before the next begins. The background push handler
 * is registered earlier, when the entry file loads, since a headless launch never gets this far.
 */
export async function startUp(): Promise<void> {
  await localStore.open();
}

// The platform asks for the root component as soon as the bundle loads, so the root is registered at
// once and shows nothing until start-up has finished. A failed start-up is logged and shows no screen.
function StartUpGate() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp().then(
      () => setReady(true),
      (error: unknown) => console.log('Start-up failed', error),
    );
  }, []);
  return ready ? createElement(MyApp) : null;
}

export function main(): void {
  registerRootComponent(StartUpGate);
}
