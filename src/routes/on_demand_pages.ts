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
import { ViewMachinePage } from '../screen/view_machine/view_machine_view';

// The fleet, user and report screens arrive as one piece the first time one of them is needed; one piece,
// because screens split further would share the list and photo code in a part fetched up front.
export const viewMachine = { page: ViewMachinePage, binding: ViewMachineBinding };
export const machineDetails = { page: MachineDetailsPage, binding: ViewMachineBinding };
export const machineDispatch = { page: DispatchMachinePage, binding: DispatchMachineBinding };
export const machineHistory = { page: MachineHistoryPage, binding: MachineHistoryBinding };
export const addMachine = { page: AddMachinePage, binding: AddMachineBinding };
export const listUser = { page: ListUserPage, binding: ListUserBinding };
export const addUser = { page: AddUserPage, binding: AddUserBinding };
export const report = { page: ReportPage, binding: ReportBinding };
export const scanLabel = { page: ScanLabelPage, binding: ScanLabelBinding };
