import { lazyPut, type Binding } from '../../../framework';
import { AddUserLogic } from './add_user_logic';

export const AddUserBinding: Binding = {
  dependencies: () => lazyPut(AddUserLogic, () => new AddUserLogic()),
};
