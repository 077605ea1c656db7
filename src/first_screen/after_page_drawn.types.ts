/** Runs the app's start once the platform has shown what it shows before the app's code runs. */
export type AfterPageDrawn = (start: () => void) => void;
