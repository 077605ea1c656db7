/** Registers the handler for push messages that arrive while the app is in the background or not running. */
export type RegisterBackgroundHandler = () => void;
