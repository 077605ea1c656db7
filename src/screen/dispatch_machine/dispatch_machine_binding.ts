/*
 * Registers a factory that builds DispatchMachineLogic with its default database and store.
 */
import { lazyPut, type Binding } from '../../framework';
import { DispatchMachineLogic } from './dispatch_machine_logic';

export const DispatchMachineBinding: Binding = {
  dependencies: () => lazyPut(DispatchMachineLogic, () => new DispatchMachineLogic()),
};
