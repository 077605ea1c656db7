import type { RouteDefinition } from '../framework';
import { MACHINE_ADDRESS, MACHINE_HISTORY_ADDRESS } from './addresses';
import { LoginBinding } from '../screen/auth/login/login_binding';
import { LoginPage } from '../screen/auth/login/login_view';
import { WelcomeBinding } from '../screen/welcome/welcome_binding';
import { WelcomePage } from '../screen/welcome/welcome_view';
import { appSessionStarts, connectedCloud } from './app_cloud';
import { loadOnDemand } from './on_demand';

// The fleet, user and report screens read the cloud as soon as they open, so they wait for its
// connection too, and each opening for the session of a sign-in still starting.
const later = async () => (await Promise.all([loadOnDemand(), connectedCloud()]))[0];
const waitFor = () => appSessionStarts.starting();

/**
 * Every named screen of the app, at its name as its address (a machine's screens at its key). `/home`
 * is the login screen; push notifications open it.
 * Sign-in and home load with the app; the fleet, the user directory and the report follow on first use.
 */
export const AppPages: { readonly pages: readonly RouteDefinition[] } = {
  pages: [
    { name: '/home', page: LoginPage, binding: LoginBinding },
    { name: '/addUserScreen', waitFor, load: async () => (await later()).addUser },
    { name: '/welcomeScreen', page: WelcomePage, binding: WelcomeBinding },
    { name: '/addMachineScreen', waitFor, load: async () => (await later()).addMachine },
    { name: '/viewMachineScreen', waitFor, load: async () => (await later()).viewMachine },
    {
      name: '/machineDetailsScreen',
      path: MACHINE_ADDRESS,
      waitFor,
      load: async () => (await later()).machineDetails,
    },
    { name: '/machineDispatchScreen', waitFor, load: async () => (await later()).machineDispatch },
    {
      name: '/machineHistoryScreen',
      path: MACHINE_HISTORY_ADDRESS,
      waitFor,
      load: async () => (await later()).machineHistory,
    },
    { name: '/scanLabelScreen', waitFor, load: async () => (await later()).scanLabel },
    { name: '/loginScreen', page: LoginPage, binding: LoginBinding },
    { name: '/listUserScreen', waitFor, load: async () => (await later()).listUser },
    { name: '/reportScreen', waitFor, load: async () => (await later()).report },
  ],
};
