import type { PlatformEmulatorHost } from './emulator_host.types';

// The local cloud serves the web build itself, so the page's own host is the cloud.
export const platformEmulatorHost = (() => window.location.host || undefined) satisfies PlatformEmulatorHost;
