import { lazyPut, type Binding } from '../../framework';
import { ViewMachineLogic } from './view_machine_logic';

/** Shared by the list and the details screen: the second registration keeps the list's controller. */
export const ViewMachineBinding: Binding = {
  dependencies: () => lazyPut(ViewMachineLogic, () => new ViewMachineLogic()),
};
