/** Fetches (once) the code that is kept out of the first screen; see ./index. */
export function loadDeferred(): Promise<typeof import('./index')> {
  return import('./index');
}
