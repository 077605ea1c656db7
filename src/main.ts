import { MyApp } from './my_app';
import { showRoot } from './show_root';
import { localStore } from './store/local_store';

/**
 * Start-up in its fixed order; each step finishes before the next begins. The background push handler
 * is registered earlier, when the entry file loads, since a headless launch never gets this far.
 */
export async function startUp(): Promise<void> {
  await localStore.open();
}

export function main(): void {
  showRoot(startUp, MyApp);
}
