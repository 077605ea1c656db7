/*
 * Gathers the screens that follow the first one, each as a page with its binding, and the cloud
 * functions into the module that loadOnDemand imports. The route table waits for that import and
 * for the connection, then picks an export by its name, so a renamed export must be renamed there
 * too. Importing this module statically from code of the first screen would pull all of it into
 * the first download.
 */
import { AddMachineBinding } from '../screen/add_machine/add_machine_binding';
import { AddMachinePage } from '../screen/add_machine/add_machine_view';
import { AddUserBinding } from '../screen/auth/add_user/add_user_binding';
import { AddUserPage } from '../screen/auth/add_user/add_user_view';
import { ListUserBinding } from '../screen/auth/list_user/list_user_binding';
import { ListUserPage } from '../screen/auth/list_user/list_user_view';
import { DispatchMachineBinding } from '../screen/dispatch_machine/dispatch_machine_binding';
import { DispatchMachinePage } from '../screen/dispatch_machine/dispatch_machine_view';
import { MachineDetailsPage } from '../screen/machine_details/machine_details_view';
import { MachineHistoryBinding } from '../screen/machine_history/machine_history_binding';
import { MachineHistoryPage } from '../screen/machine_history/machine_history_view';
import { ReportBinding } from '../screen/report/report_binding';
import { ReportPage } from '../screen/report/report_view';
import { ScanLabelBinding } from '../screen/scan_label/scan_label_binding';
import { ScanLabelPage } from '../screen/scan_label/scan_label_view';
import { ViewMachineBinding } from '../screen/view_machine/view_machine_binding';
import { ViewMachineLogic } from '../screen/view_machine/view_machine_logic';
import { ViewMachinePage } from '../screen/view_machine/view_machine_view';
import { find, type RouteParams } from '../framework';
import { MachineHistoryLogic } from '../screen/machine_history/machine_history_logic';

// The fleet, user and report screens, and the cloud client that they and the sign-in use; see ./on_demand.
export { connectCloud, startAppCheck } from '../cloud';
export { accountCloud } from '../screen/auth/account_cloud';
export { openOverdueMachines } from '../screen/view_machine/open_overdue';

export const viewMachine = { page: ViewMachinePage, binding: ViewMachineBinding };
// Opened at a machine's address, the screens read the machine by its key.
export const machineDetails = {
  page: MachineDetailsPage,
  binding: ViewMachineBinding,
  // The details screen shares the binding of the machine list, and its machine is loaded through
  // ViewMachineLogic. find() looks that logic up, so it has to be registered before arrive runs.
  arrive: ({ key }: RouteParams) => {
    // Opened without a key there is nothing to load here. The result is dropped, so arrive does
    // not wait for the machine.
    if (key !== undefined) void find(ViewMachineLogic).showMachine(key);
  },
};
/**
 * No arrive here: the route table gives this screen no address with a key.
 */
export const machineDispatch = { page: DispatchMachinePage, binding: DispatchMachineBinding };
export const machineHistory = {
  page: MachineHistoryPage,
  binding: MachineHistoryBinding,
  // Works as for the details, but the history has a logic of its own to load the key.
  arrive: ({ key }: RouteParams) => {
    if (key !== undefined) void find(MachineHistoryLogic).showMachine(key);
  },
};
export const addMachine = { page: AddMachinePage, binding: AddMachineBinding };
export const listUser = { page: ListUserPage, binding: ListUserBinding };
export const addUser = { page: AddUserPage, binding: AddUserBinding };
export const report = { page: ReportPage, binding: ReportBinding };
export const scanLabel = { page: ScanLabelPage, binding: ScanLabelBinding };
