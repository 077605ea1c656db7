import type { ScreenRoute } from '../framework';
import { AddMachineBinding } from '../screen/add_machine/add_machine_binding';
import { AddMachinePage } from '../screen/add_machine/add_machine_view';
import { AddUserBinding } from '../screen/auth/add_user/add_user_binding';
import { AddUserPage } from '../screen/auth/add_user/add_user_view';
import { ListUserBinding } from '../screen/auth/list_user/list_user_binding';
import { ListUserPage } from '../screen/auth/list_user/list_user_view';
import { LoginBinding } from '../screen/auth/login/login_binding';
import { LoginPage } from '../screen/auth/login/login_view';
import { DispatchMachineBinding } from '../screen/dispatch_machine/dispatch_machine_binding';
import { DispatchMachinePage } from '../screen/dispatch_machine/dispatch_machine_view';
import { MachineDetailsPage } from '../screen/machine_details/machine_details_view';
import { ReportBinding } from '../screen/report/report_binding';
import { ReportPage } from '../screen/report/report_view';
import { ViewMachineBinding } from '../screen/view_machine/view_machine_binding';
import { ViewMachinePage } from '../screen/view_machine/view_machine_view';
import { WelcomeBinding } from '../screen/welcome/welcome_binding';
import { WelcomePage } from '../screen/welcome/welcome_view';

/** Every named screen of the app. `/home` is the login screen; push notifications open it. */
export const AppPages: { readonly pages: readonly ScreenRoute[] } = {
  pages: [
    { name: '/home', page: LoginPage, binding: LoginBinding },
    { name: '/addUserScreen', page: AddUserPage, binding: AddUserBinding },
    { name: '/welcomeScreen', page: WelcomePage, binding: WelcomeBinding },
    { name: '/viewMachineScreen', page: ViewMachinePage, binding: ViewMachineBinding },
    { name: '/machineDetailsScreen', page: MachineDetailsPage, binding: ViewMachineBinding },
    { name: '/machineDispatchScreen', page: DispatchMachinePage, binding: DispatchMachineBinding },
    { name: '/addMachineScreen', page: AddMachinePage, binding: AddMachineBinding },
    { name: '/loginScreen', page: LoginPage, binding: LoginBinding },
    { name: '/listUserScreen', page: ListUserPage, binding: ListUserBinding },
    { name: '/reportScreen', page: ReportPage, binding: ReportBinding },
  ],
};
