import { lazyPut, type Binding } from '../../framework';
import { localStore } from '../../store/local_store';
import { appSession } from './saved_account';
import { WelcomeLogic } from './welcome_logic';

export const WelcomeBinding: Binding = {
  dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic()),
};

/** Home as the first screen of a start with a saved session, which it checks with the cloud. */
export const WelcomeStartBinding: Binding = {
  dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic(localStore, appSession, true)),
};
