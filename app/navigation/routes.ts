/**
 * The app's screens by name, with the params each is opened with. Params are plain, serialisable
 * values, so a screen can be restored from an address (web) or a link (phones). This module imports
 * no screen: controllers and screens name routes here, and only the screen map binds names to
 * components.
 */

/** A past order's service, as the re-order screen is handed it. */
export type OrderServiceParam = { id?: number; title?: string; rate?: string; discount?: string };

export type RouteParams = {
  /** The start gate: the login screen or the main screen. */
  AuthHelper: undefined;
  LoginPage: undefined;
  /** The signed-in main screen with its four tabs. */
  NavigationBar: undefined;

  AboutPage: undefined;
  ContactPage: undefined;
  TermsPage: undefined;
  ChangePasswordPage: undefined;

  /** A category's priced services, with ticks. */
  AllServicesPage: { id: string; image: string; title: string };
  /** The guest catalogue and a category's prices. */
  MyServicesPage: undefined;
  MyAllServicesPage: { serviceId: string; serviceImage: string; serviceName: string };

  /** The store sign-in: scan, then the reservation's final screen. */
  SignInPage: undefined;
  FinalSignInPage: undefined;

  ServiceHistoryPage: undefined;
  /** Books a past order's services again. */
  HistoryAppointmentPage: { services: OrderServiceParam[] };
};

export type RouteName = keyof RouteParams;

/** Every route name, in one list (the screen map must cover each). */
export const routeNames = [
  'AuthHelper',
  'LoginPage',
  'NavigationBar',
  'AboutPage',
  'ContactPage',
  'TermsPage',
  'ChangePasswordPage',
  'AllServicesPage',
  'MyServicesPage',
  'MyAllServicesPage',
  'SignInPage',
  'FinalSignInPage',
  'ServiceHistoryPage',
  'HistoryAppointmentPage',
] as const satisfies readonly RouteName[];

/** The arguments of a move: the name alone when a route takes no params. */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? [name: N]
  : [name: N, params: RouteParams[N]];

/** The screens only a signed-in user may open; a visitor without "id" gets the start gate. */
export const signedInRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  'NavigationBar',
  'ChangePasswordPage',
  'AllServicesPage',
  'SignInPage',
  'FinalSignInPage',
  'ServiceHistoryPage',
  'HistoryAppointmentPage',
]);

/** What a screen component is given: the params it was opened with. */
export type ScreenProps<N extends RouteName> = { params: RouteParams[N] };
