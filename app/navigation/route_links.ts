/**
 * Screens as addresses (`/about`, `/services/12?image=…&title=Hair`), for the browser's history on
 * web and for links on phones. Params that are not texts or numbers (the re-order's services) have
 * no place in an address: the web keeps them in the history entry, and an address alone opens the
 * screen's fallback.
 */
import { signedInRoutes, type RouteName, type RouteParams } from './routes';

/** A screen with the params it is opened with. */
export type Destination = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName];

type Values = Record<string, string | undefined>;

interface Link<N extends RouteName> {
  /** Segments starting with ":" are filled from the params of the same name. */
  path: string;
  /** Builds the params from the address's values; null when they are missing. */
  read(values: Values): RouteParams[N] | null;
}

const none = (path: string): Link<never> => ({ path, read: () => undefined as never });

const links: { [N in RouteName]: Link<N> } = {
  AuthHelper: none('/'),
  // The main screen is what the start gate shows a signed-in user, so it shares its address.
  NavigationBar: none('/'),
  LoginPage: none('/login'),
  AboutPage: none('/about'),
  ContactPage: none('/contact'),
  TermsPage: none('/terms'),
  ChangePasswordPage: none('/change-password'),
  AllServicesPage: {
    path: '/services/:id',
    read: ({ id, image, title }) => (id ? { id, image: image ?? '', title: title ?? '' } : null),
  },
  MyServicesPage: none('/guest'),
  MyAllServicesPage: {
    path: '/guest/:serviceId',
    read: ({ serviceId, serviceImage, serviceName }) =>
      serviceId
        ? { serviceId, serviceImage: serviceImage ?? '', serviceName: serviceName ?? '' }
        : null,
  },
  SignInPage: none('/signin'),
  FinalSignInPage: none('/signin/final'),
  ServiceHistoryPage: none('/history'),
  HistoryAppointmentPage: {
    path: '/history/reorder',
    read: () => null,
  },
};

/** What an address shows when it lacks params its screen needs. */
const fallbacks: Partial<Record<RouteName, Destination>> = {
  HistoryAppointmentPage: { name: 'ServiceHistoryPage', params: undefined },
};

/** The address of a screen. */
export function addressOf({ name, params }: Destination): string {
  const link = links[name] as Link<RouteName>;
  const fields = { ...(params as Record<string, unknown> | undefined) };
  const path = link.path.replace(/:(\w+)/g, (_, key: string) => {
    const value = String(fields[key] ?? '');
    delete fields[key];
    return encodeURIComponent(value);
  });
  const query = Object.entries(fields)
    .filter((entry): entry is [string, string | number] =>
      ['string', 'number'].includes(typeof entry[1]),
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The screen an address shows, or null when none does. */
export function destinationOf(url: string): Destination | null {
  const [rawPath, rawQuery = ''] = url.split('#')[0].split('?');
  const segments = split(rawPath);
  for (const name of Object.keys(links) as RouteName[]) {
    if (name === 'NavigationBar') continue; // "/" opens the gate
    const link = links[name] as Link<RouteName>;
    const pattern = split(link.path);
    if (pattern.length !== segments.length) continue;
    const values: Values = queryValues(rawQuery);
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) return (values[part.slice(1)] = segments[i]) !== '';
      return part === segments[i];
    });
    if (!matches) continue;
    const params = link.read(values);
    if (params !== null) return { name, params } as Destination;
    return fallbacks[name] ?? null;
  }
  return null;
}

/** The start gate holds for every way in: a visitor without "id" gets it instead of a signed-in screen. */
export function gateAllows(names: readonly RouteName[], signedIn: boolean): boolean {
  return signedIn || !names.some((name) => signedInRoutes.has(name));
}

/** Screens that sit at the bottom of a stack; any other screen opened from an address goes over the gate. */
export function isRootScreen(name: RouteName): boolean {
  return name === 'AuthHelper' || name === 'NavigationBar' || name === 'LoginPage';
}

function split(path: string): string[] {
  return path
    .split('/')
    .filter((part) => part !== '')
    .map((part) => safeDecode(part));
}

function queryValues(query: string): Values {
  const values: Values = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    values[safeDecode(key)] = safeDecode(value.replace(/\+/g, ' '));
  }
  return values;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
