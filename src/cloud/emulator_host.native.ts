import type { PlatformEmulatorHost } from './emulator_host.types';

// A phone has no page to take the host from; it must be configured.
export const platformEmulatorHost = (() => undefined) satisfies PlatformEmulatorHost;
