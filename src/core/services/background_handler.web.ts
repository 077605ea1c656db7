import type { RegisterBackgroundHandler } from './background_handler.types';

// A browser page has no background delivery of its own: the messaging client handles hidden tabs.
export const registerBackgroundHandler = (() => undefined) satisfies RegisterBackgroundHandler;
