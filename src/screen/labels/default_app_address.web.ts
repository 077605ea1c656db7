import type { DefaultAppAddress } from './default_app_address.types';

// The page is the web build: its own address opens the machine in any browser.
export const defaultAppAddress = (() => window.location.origin) satisfies DefaultAppAddress;
