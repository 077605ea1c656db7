import { InteractionManager } from 'react-native';

import type { AfterFirstScreen } from './after_first_screen.types';

// The code an installed app fetches later is already on the phone; only running animations go first.
export const afterFirstScreen = ((task) =>
  InteractionManager.runAfterInteractions(task)) satisfies AfterFirstScreen;
