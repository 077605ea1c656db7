import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { InteractionManager } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { connectedCloud, loadCloudApi } from './cloud/connect_on_demand';
import { buildAppTheme } from './core/app_managers/app_theme';
import { keepAppShell } from './core/services/app_shell';
import { createLocalNotifications } from './core/services/local_notifications';
import { createMessagingClient } from './core/services/messaging_client';
import { NotificationServices, startNotificationServices } from './core/services/push_notification_service';
import { ToastHost } from './core/widgets/toast';
import { loadDeferred } from './deferred/load';
import { navigator, NavigatorHost, type ScreenRoute } from './framework';
import { addressHandler, isSignedIn } from './routes/addresses';
import { appLinks } from './routes/app_links';
import { AppPages } from './routes/app_pages';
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
  loadDeferred()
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
    // Once the first screen is shown, connect to the cloud and fetch the screens that load on demand
    // while the user is still on it; the app shell is kept for the next visit after that.
    const preload = InteractionManager.runAfterInteractions(() => {
      connectedCloud()
        .then(async (cloud) => (await loadCloudApi()).startAppCheck(cloud))
        .catch((error: unknown) =>
          console.log('Connecting to the cloud or starting App Check failed', error),
        );
      navigator
        .preload()
        .catch((error: unknown) => console.log('Preloading screens failed', error))
        .finally(() => {
          keepAppShell();
          loadDeferred()
            .then(({ warmKitParts }) => warmKitParts())
            .catch((error: unknown) => console.log('Warming the kit parts failed', error));
        });
    });
    return () => {
      preload.cancel();
      stopLinks();
    };
  }, [state]);

  // The same light theme serves the system's dark mode too.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS_YET}>
      <PaperProvider theme={state.theme}>
        <NavigatorHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
