import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from './core/app_managers/app_theme';
import { createLocalNotifications } from './core/services/local_notifications';
import { createMessagingClient } from './core/services/messaging_client';
import { NotificationServices, startNotificationServices } from './core/services/push_notification_service';
import { ToastHost } from './core/widgets/toast';
import { navigator, NavigatorHost, type ScreenRoute } from './framework';
import { AppPages } from './routes/app_pages';
import { LoginBinding } from './screen/auth/login/login_binding';
import { LoginPage } from './screen/auth/login/login_view';
import { WelcomeBinding } from './screen/welcome/welcome_binding';
import { WelcomePage } from './screen/welcome/welcome_view';
import { localStore, type LocalStore } from './store/local_store';

/** Only the boolean true counts as signed in; a text "true" does not. */
export function isSignedIn(store: LocalStore): boolean {
  return store.readBool('login') === true;
}

/** The navigator's root page and its initial binding, by the sign-in test. */
export function firstScreen(store: LocalStore): Omit<ScreenRoute, 'name'> {
  return isSignedIn(store)
    ? { page: WelcomePage, binding: WelcomeBinding }
    : { page: LoginPage, binding: LoginBinding };
}

class MyAppState {
  readonly store = localStore;
  readonly pushService = new NotificationServices(
    createMessagingClient(),
    createLocalNotifications(),
    (name) => navigator.open(name),
  );
  readonly theme = buildAppTheme();

  constructor() {
    // The first screen is chosen once, at start; sign-in and sign-out navigate by name afterwards.
    navigator.configure(AppPages.pages);
    navigator.setRoot(firstScreen(this.store));
  }
}

export function MyApp() {
  const [state] = useState(() => new MyAppState());
  useEffect(() => {
    startNotificationServices(state.pushService, state.store);
    // Fetch the screens that load on demand while the user is still on the first one.
    navigator.preload().catch((error: unknown) => console.log('Preloading screens failed', error));
  }, [state]);

  // The same light theme serves the system's dark mode too.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={state.theme}>
        <NavigatorHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
