/*
 * The one place that binds route names to screen components. A screen that is not built yet has a
 * placeholder here; replace it when the screen lands.
 */
import { AuthHelper } from '../auth_helper';
import type { ScreenMap } from '../navigation/route_screen';
import { MyAllServicesPage } from '../unauth/myallservicespage';
import { MyServicesPage } from '../unauth/myservicespage';
import { NavigationBar } from './navigation_bar';
import { AboutPage } from './profile/aboutpage';
import { ChangePasswordPage } from './profile/changepasswordpage';
import { ContactPage } from './profile/contactpage';
import { FinalSignInPage } from './profile/finalsigninpage';
import { HistoryAppointmentPage } from './profile/history_appointment_page';
import { LoginPage } from './profile/loginpage';
import { ServiceHistoryPage } from './profile/servicehistorypage';
import { SignInPage } from './profile/signinpage';
import { TermsPage } from './profile/termspage';
import { AllServicesPage } from './services/allservicespage';

export const screenMap: ScreenMap = {
  AuthHelper,
  LoginPage,
  NavigationBar,
  AboutPage,
  ContactPage,
  TermsPage,
  ChangePasswordPage,
  AllServicesPage,
  MyServicesPage,
  MyAllServicesPage,
  SignInPage,
  FinalSignInPage,
  ServiceHistoryPage,
  HistoryAppointmentPage,
};
