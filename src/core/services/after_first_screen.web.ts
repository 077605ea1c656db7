import type { AfterFirstScreen } from './after_first_screen.types';

/** Long enough for the first screen to be drawn and answering input; short enough to keep the shell early. */
export const QUIET_SPELL_MS = 1500;

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * A page runs the code it fetches on the one thread that also draws and answers input: started at the
 * first idle moment, it held up the first screen's paint and its first keystrokes. It waits until the
 * person starts using the screen (who will then need it soon) or the page has been quiet a moment.
 */
export function afterFirstScreenOn(target: EventTarget): AfterFirstScreen {
  return (task) => {
    let pending = true;
    const stop = () => {
      pending = false;
      clearTimeout(timer);
      for (const type of FIRST_INPUT) target.removeEventListener(type, run, true);
    };
    const run = () => {
      if (!pending) return;
      stop();
      task();
    };
    const timer = setTimeout(run, QUIET_SPELL_MS);
    for (const type of FIRST_INPUT) target.addEventListener(type, run, { capture: true, passive: true });
    return { cancel: stop };
  };
}

export const afterFirstScreen = ((task) =>
  afterFirstScreenOn(globalThis.window)(task)) satisfies AfterFirstScreen;
