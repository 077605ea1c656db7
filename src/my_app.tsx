import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { buildAppTheme } from './core/app_managers/app_theme';
import { kitSettings } from './core/icons/kit_icon';
import { afterFirstScreen } from './core/services/after_first_screen';
import { keepAppShell } from './core/services/app_shell';
import { createLocalNotifications } from './core/services/local_notifications';
import { createMessagingClient } from './core/services/messaging_client';
import { NotificationServices, startNotificationServices } from './core/services/push_notification_service';
import { ToastHost } from './core/widgets/toast';
import { navigator, NavigatorHost, type ScreenRoute } from './framework';
import { addressHandler, isSignedIn } from './routes/addresses';
import { appLinks } from './routes/app_links';
import { connectedCloud } from './routes/app_cloud';
import { AppPages } from './routes/app_pages';
import { loadOnDemand } from './routes/on_demand';
import { LoginBinding } from './screen/auth/login/login_binding';
import { LoginPage } from './screen/auth/login/login_view';
import { WelcomeStartBinding } from './screen/welcome/welcome_binding';
import { WelcomePage } from './screen/welcome/welcome_view';
import { localStore, type LocalStore } from './store/local_store';

export { isSignedIn };

/**
 * The navigator's root page and its initial binding, by the sign-in test. The saved sign-in only
 * picks the screen: home then checks the session with the cloud and may sign out to login.
 */
export function firstScreen(store: LocalStore): Omit<ScreenRoute, 'name'> {
  return isSignedIn(store)
    ? { page: WelcomePage, binding: WelcomeStartBinding }
    : { page: LoginPage, binding: LoginBinding };
}

/** An opened reminder shows the overdue machines to someone signed in; login otherwise, as any message. */
function openReminder(store: LocalStore): void {
  if (!isSignedIn(store)) {
    navigator.open('/home');
    return;
  }
  loadOnDemand()
    .then(({ openOverdueMachines }) => openOverdueMachines())
    .catch((error: unknown) => console.log('Opening the overdue machines failed', error));
}

class MyAppState {
  readonly store = localStore;
  readonly pushService = new NotificationServices(
    createMessagingClient(),
    createLocalNotifications(),
    (name) => navigator.open(name),
    () => openReminder(this.store),
  );
  readonly theme = buildAppTheme();

  constructor() {
    // The first screen is chosen once, at start; sign-in and sign-out navigate by name afterwards.
    navigator.configure(AppPages.pages);
    navigator.handleAddresses(addressHandler(this.store, () => navigator.setRoot(firstScreen(this.store))));
    navigator.setRoot(firstScreen(this.store));
    // A reload or an address opened stays where it is, behind the login when signed out.
    const address = appLinks.startAddress();
    if (address !== undefined) void navigator.showAddress(address);
  }
}

// Without starting metrics the provider holds back the first screen until it has measured the insets
// (always so on the web); the measured values replace these right after.
const NO_INSETS_YET: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function MyApp() {
  const [state] = useState(() => new MyAppState());
  useEffect(() => {
    startNotificationServices(state.pushService, state.store);
    const stopLinks = appLinks.watch((address) => void navigator.showAddress(address));
    // Once the first screen is in use, fetch the cloud's code and the other screens and connect (a
    // Login tap before then asks for them itself); App Check starts once they are there, and the app
    // shell is kept after that. Preloading resolves every route table entry, so a screen opened later
    // is pushed at once.
    const later = afterFirstScreen(() => {
      Promise.all([loadOnDemand(), connectedCloud(), navigator.preload()])
        .then(([{ startAppCheck }, cloud]) => startAppCheck(cloud))
        .catch((error: unknown) => console.log('Connecting to the cloud or starting App Check failed', error))
        .finally(keepAppShell);
    });
    return () => {
      later.cancel();
      stopLinks();
    };
  }, [state]);

  // The same light theme serves the system's dark mode too.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS_YET}>
      <PaperProvider theme={state.theme} settings={kitSettings}>
        <NavigatorHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
