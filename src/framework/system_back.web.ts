import type { InstallSystemBack } from './system_back.types';

const GUARD = 'tarnvik-back-guard';

function guardIsPresent(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// One extra history entry stands above the app while it has somewhere to go back to; the browser's
// back button consumes it, and we turn that into one navigator step and put the guard back if needed.
export const installSystemBack = ((navigator) => {
  const syncGuard = () => {
    if (navigator.depth > 1 && !guardIsPresent()) {
      window.history.pushState({ [GUARD]: true }, '');
    }
  };
  const onPopState = () => {
    if (guardIsPresent()) return;
    navigator.back();
    syncGuard();
  };
  // Escape closes the dialog on top, as the system back would; it never leaves a screen.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || navigator.routes.at(-1)?.kind !== 'dialog') return;
    event.preventDefault();
    navigator.back();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  const unsubscribe = navigator.subscribe(syncGuard);
  syncGuard();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    unsubscribe();
  };
}) satisfies InstallSystemBack;
