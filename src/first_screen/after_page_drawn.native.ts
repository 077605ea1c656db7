import type { AfterPageDrawn } from './after_page_drawn.types';

// The platform asks for the root as soon as the bundle has loaded, so the app starts at once.
export const afterPageDrawn: AfterPageDrawn = (start) => start();
