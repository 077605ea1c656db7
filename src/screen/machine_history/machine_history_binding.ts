import { find, isRegistered, lazyPut, type Binding } from '../../framework';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { MachineHistoryLogic } from './machine_history_logic';

/** The history is of the machine chosen on the details screen, which shares the list's controller. */
export const MachineHistoryBinding: Binding = {
  dependencies: () =>
    lazyPut(
      MachineHistoryLogic,
      () =>
        new MachineHistoryLogic(
          isRegistered(ViewMachineLogic) ? find(ViewMachineLogic).selectedMachine : undefined,
        ),
    ),
};
