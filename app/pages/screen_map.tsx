/*
 * The one place that binds route names to screen components. Each is a getter: a screen's module
 * (bundled with its imports evaluated on first use) runs when the screen is first shown, so
 * fetching the screens does not pay for all of them at once.
 */
import { AuthHelper } from '../auth_helper';
import type { ScreenMap } from '../navigation/route_screen';
import { MyAllServicesPage } from '../unauth/myallservicespage';
import { MyServicesPage } from '../unauth/myservicespage';
import { NavigationBar } from './navigation_bar';
import { AboutPage } from './profile/aboutpage';
import { ChangePasswordPage } from './profile/changepasswordpage';
import { ContactPage } from './profile/contactpage';
import { FinalSignInPage } from './signin/finalsigninpage';
import { HistoryAppointmentPage } from './profile/history_appointment_page';
import { LoginPage } from './login/loginpage';
import { ServiceHistoryPage } from './profile/servicehistorypage';
import { SignInPage } from './signin/signinpage';
import { TermsPage } from './profile/termspage';
import { AllServicesPage } from './services/allservicespage';

export const screenMap: ScreenMap = {
  get AuthHelper() {
    return AuthHelper;
  },
  get LoginPage() {
    return LoginPage;
  },
  get NavigationBar() {
    return NavigationBar;
  },
  get AboutPage() {
    return AboutPage;
  },
  get ContactPage() {
    return ContactPage;
  },
  get TermsPage() {
    return TermsPage;
  },
  get ChangePasswordPage() {
    return ChangePasswordPage;
  },
  get AllServicesPage() {
    return AllServicesPage;
  },
  get MyServicesPage() {
    return MyServicesPage;
  },
  get MyAllServicesPage() {
    return MyAllServicesPage;
  },
  get SignInPage() {
    return SignInPage;
  },
  get FinalSignInPage() {
    return FinalSignInPage;
  },
  get ServiceHistoryPage() {
    return ServiceHistoryPage;
  },
  get HistoryAppointmentPage() {
    return HistoryAppointmentPage;
  },
};
