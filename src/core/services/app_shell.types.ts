/** Keeps the app's own code and page on the device, so a later visit starts without the network. */
export type KeepAppShell = () => void;
