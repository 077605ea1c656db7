import { STORE_PREFIX } from '../store/store_prefix';

/**
 * The web export draws the login screen into index.html, so a visit shows it before any of the app's
 * code has arrived; the app then takes that drawing over instead of drawing the screen again. These
 * names are shared by the export step and the app. Plain constants: the export step runs in Node.
 */

/** Set on `#root` when it holds the drawn screen; the drawing is inert until the app has taken it over. */
export const DRAWN_SCREEN_ATTRIBUTE = 'data-drawn-screen';

/** Set on `<html>` before the body is shown when someone is signed in: their first screen is home. */
export const SIGNED_IN_ATTRIBUTE = 'data-signed-in';

/**
 * The page's one check before it shows anything (a script file of its own: the page allows no inline
 * script). The same test as the app's: the stored `login` is the boolean true.
 */
export const SIGNED_IN_CHECK_SOURCE = `try {
  if (localStorage.getItem(${JSON.stringify(`${STORE_PREFIX}login`)}) === 'true') {
    document.documentElement.setAttribute(${JSON.stringify(SIGNED_IN_ATTRIBUTE)}, '');
  }
} catch (error) {}
`;

/** Hides the drawn login screen from someone who is signed in, until the app draws home. */
export const SIGNED_IN_HIDES_DRAWING = `html[${SIGNED_IN_ATTRIBUTE}] #root[${DRAWN_SCREEN_ATTRIBUTE}] > * { display: none; }`;
