import type { AfterPageDrawn } from './after_page_drawn.types';

// A hidden tab draws no frames; there the app starts on this timer instead.
const HIDDEN_TAB_START_MS = 100;

/**
 * The page comes with the login screen drawn into it. Evaluating the app's modules holds the browser
 * for a while (most on a slow phone), so the browser first gets one frame to show the page with its
 * pictures; the app starts in the task after that frame.
 */
export const afterPageDrawn: AfterPageDrawn = (start) => {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start();
  };
  requestAnimationFrame(() => setTimeout(startOnce, 0));
  setTimeout(startOnce, HIDDEN_TAB_START_MS);
};
