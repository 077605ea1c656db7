import { find, isRegistered, navigator } from '../../framework';
import { ViewMachineLogic } from './view_machine_logic';

export const MACHINE_LIST_SCREEN = '/viewMachineScreen';

/**
 * Opens the machine list, loaded afresh, with the overdue bar selected when machines are overdue:
 * where an opened reminder leads. A list that was open already shares its controller and reloads.
 */
export function openOverdueMachines(): void {
  const listWasOpen = isRegistered(ViewMachineLogic);
  navigator.open(MACHINE_LIST_SCREEN, () => {
    const logic = find(ViewMachineLogic);
    logic.showOverdueOnNextLoad();
    // A new controller is loading already; one that was open reloads.
    if (listWasOpen) void logic.getData();
  });
}
