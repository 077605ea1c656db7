import { lazyPut, type Binding } from '../../../framework';
import { ListUserLogic } from './list_user_logic';

export const ListUserBinding: Binding = {
  dependencies: () => lazyPut(ListUserLogic, () => new ListUserLogic()),
};
