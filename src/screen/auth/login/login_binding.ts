import { lazyPut, type Binding } from '../../../framework';
import { LoginLogic } from './login_logic';

export const LoginBinding: Binding = {
  dependencies: () => lazyPut(LoginLogic, () => new LoginLogic()),
};
