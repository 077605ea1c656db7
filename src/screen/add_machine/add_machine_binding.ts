/*
 * Registers how AddMachineLogic is made, leaving its creation to the first lookup.
 */
import { lazyPut, type Binding } from '../../framework';
import { AddMachineLogic } from './add_machine_logic';

export const AddMachineBinding: Binding = {
  dependencies: () => lazyPut(AddMachineLogic, () => new AddMachineLogic()),
};
