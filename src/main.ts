import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { registerBackgroundHandler } from './core/services/background_handler';
import { MyApp } from './my_app';
import { localStore } from './store/local_store';

/**
 * Start-up in its fixed order; each step finishes before the next begins. The cloud connects right
 * after the first screen is drawn (see MyApp), so its clients are not evaluated before it.
 */
export async function startUp(): Promise<void> {
  await localStore.open();
  registerBackgroundHandler();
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
