/** Where the web app is served when no address is set for it. */
export type DefaultAppAddress = () => string;
