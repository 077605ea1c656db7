import { navigator } from './navigator';
import { resetRegistry } from './registry';

/** Clears every route and controller; for tests that start from a fresh app. */
export function resetFramework(): void {
  navigator.reset();
  resetRegistry();
}
