import type { IconAccess } from './icon_access.types';

// A text is never a keyboard stop on the web, so the role alone is what the kit's icon adds.
export const iconAccess = { role: 'img' } satisfies IconAccess;
