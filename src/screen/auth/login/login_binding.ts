import { lazyPut, type Binding } from '../../../framework';
import { appSignIn } from '../../../routes/app_cloud';
import { LoginLogic } from './login_logic';

export const LoginBinding: Binding = {
  dependencies: () => lazyPut(LoginLogic, () => new LoginLogic(appSignIn)),
};
