import { lazyPut, type Binding } from '../../framework';
import { appAccounts, appSessionStarts } from '../../routes/app_cloud';
import { localStore } from '../../store/local_store';
import type { HomeSession } from './saved_account';
import { WelcomeLogic } from './welcome_logic';

/** The app's own session, over its cloud connection once that has arrived. */
const appSession: HomeSession = {
  check: async () => (await appAccounts()).check(),
  // A session still starting is ended once it has started, or it would outlive the sign-out.
  end: async () => {
    appSessionStarts.abandon();
    await appSessionStarts.settled();
    await (await appAccounts()).end();
  },
};

export const WelcomeBinding: Binding = {
  dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic(appSession)),
};

/** Home as the first screen of a start with a saved session, which it checks with the cloud. */
export const WelcomeStartBinding: Binding = {
  dependencies: () => lazyPut(WelcomeLogic, () => new WelcomeLogic(appSession, localStore, true)),
};
