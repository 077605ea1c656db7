import { connectedCloud } from '../cloud/connect_on_demand';
import { loadDeferred } from '../deferred/load';
import type { RouteDefinition } from '../framework';
import { LoginBinding } from '../screen/auth/login/login_binding';
import { LoginPage } from '../screen/auth/login/login_view';
import { WelcomeBinding } from '../screen/welcome/welcome_binding';
import { WelcomePage } from '../screen/welcome/welcome_view';

// The fleet, user and report screens read the cloud as soon as they open, so they wait for its connection too.
const later = async () => (await Promise.all([loadDeferred(), connectedCloud()]))[0].pages;

/**
 * Every named screen of the app. `/home` is the login screen; push notifications open it.
 * Sign-in and home load with the app; the fleet, the user directory and the report follow on first use.
 */
export const AppPages: { readonly pages: readonly RouteDefinition[] } = {
  pages: [
    { name: '/home', page: LoginPage, binding: LoginBinding },
    { name: '/addUserScreen', load: async () => (await later()).addUser },
    { name: '/welcomeScreen', page: WelcomePage, binding: WelcomeBinding },
    { name: '/addMachineScreen', load: async () => (await later()).addMachine },
    { name: '/viewMachineScreen', load: async () => (await later()).viewMachine },
    { name: '/machineDetailsScreen', load: async () => (await later()).machineDetails },
    { name: '/machineDispatchScreen', load: async () => (await later()).machineDispatch },
    { name: '/machineHistoryScreen', load: async () => (await later()).machineHistory },
    { name: '/scanLabelScreen', load: async () => (await later()).scanLabel },
    { name: '/loginScreen', page: LoginPage, binding: LoginBinding },
    { name: '/listUserScreen', load: async () => (await later()).listUser },
    { name: '/reportScreen', load: async () => (await later()).report },
  ],
};
