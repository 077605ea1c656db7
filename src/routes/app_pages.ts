import type { ScreenRoute } from '../framework';
import { LoginBinding } from '../screen/auth/login/login_binding';
import { LoginPage } from '../screen/auth/login/login_view';
import { ReportBinding } from '../screen/report/report_binding';
import { ReportPage } from '../screen/report/report_view';
import { WelcomeBinding } from '../screen/welcome/welcome_binding';
import { WelcomePage } from '../screen/welcome/welcome_view';

/** Every named screen of the app. `/home` is the login screen; push notifications open it. */
export const AppPages: { readonly pages: readonly ScreenRoute[] } = {
  pages: [
    { name: '/home', page: LoginPage, binding: LoginBinding },
    { name: '/welcomeScreen', page: WelcomePage, binding: WelcomeBinding },
    { name: '/loginScreen', page: LoginPage, binding: LoginBinding },
    { name: '/reportScreen', page: ReportPage, binding: ReportBinding },
  ],
};
