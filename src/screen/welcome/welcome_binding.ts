import { lazyPut, type Binding } from '../../framework';
import { WelcomeLogic } from './welcome_logic';

export const WelcomeBinding: Binding = {
  dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic()),
};
