/**
 * Runs work that can wait until the first screen is in use: once, at the person's first input or after
 * a short quiet spell, whichever comes first. The handle's cancel() drops it if it has not run yet.
 */
export type AfterFirstScreen = (task: () => void) => { cancel: () => void };
