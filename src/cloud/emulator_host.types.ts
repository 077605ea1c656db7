/** The local cloud's "host:port" that the platform implies, if any. */
export type PlatformEmulatorHost = () => string | undefined;
