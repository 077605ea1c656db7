import { createContext } from 'react';

import type { DialogHandle } from './navigator';

/** Id of the route whose content is being rendered; controllers made there belong to it. */
export const RouteContext = createContext<string | undefined>(undefined);

export const DialogContext = createContext<DialogHandle | undefined>(undefined);
