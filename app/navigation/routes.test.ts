/*
 * Checks that the route names, the screen map and the addresses agree with one another. Sample
 * destinations go through addressOf and back through destinationOf, and a table covers addresses
 * that open another screen or none. No screen is rendered here.
 */
import { screenMap } from '../pages/screen_map';
import { addressOf, destinationOf, type Destination } from './route_links';
import { routeNames, type RouteName } from './routes';

// One screen of each route, as a move opens it.
const samples: Destination[] = [
  { name: 'AboutPage', params: undefined },
  { name: 'ContactPage', params: undefined },
  { name: 'TermsPage', params: undefined },
  { name: 'ChangePasswordPage', params: undefined },
  { name: 'LoginPage', params: undefined },
  {
    name: 'AllServicesPage',
    params: {
      id: '12',
      image: 'http://127.0.0.1:8080/pictures/12.png?w=720',
      title: 'Hair & Nails',
    },
  },
  { name: 'MyServicesPage', params: undefined },
  {
    name: 'MyAllServicesPage',
    params: { serviceId: '3', serviceImage: '/pictures/3.png', serviceName: 'Spa / Massage' },
  },
  { name: 'SignInPage', params: undefined },
  { name: 'FinalSignInPage', params: undefined },
  { name: 'ServiceHistoryPage', params: undefined },
];

describe('route table', () => {
  it('has a screen for every route and no screen without a route', () => {
    // Both lists are sorted because only membership matters; a name missing on either side fails.
    expect(Object.keys(screenMap).sort()).toEqual([...routeNames].sort());
    // React components wrapped by memo or lazy are objects, so both types pass, while an undefined
    // entry does not.
    for (const name of routeNames) expect(typeof screenMap[name]).toMatch(/function|object/);
  });

  // NavigationBar and HistoryAppointmentPage are not among the samples: the first shares '/' with
  // the gate and the second loses its services, so neither reads back as itself.
  it.each(samples.map((sample) => [sample.name, sample] as const))(
    '%s reads back from its address',
    (_name, sample) => {
      // The samples hold '?', '&' and '/' inside values: 'Hair & Nails' must travel as
      // Hair%20%26%20Nails, or the query would split at the '&'.
      expect(destinationOf(addressOf(sample))).toEqual(sample);
    },
  );

  it.each<[string, string, RouteName | null]>([
    ['the start gate', '/', 'AuthHelper'],
    [
      'the main screen, at the gate',
      addressOf({ name: 'NavigationBar', params: undefined }),
      'AuthHelper',
    ],
    ['a re-order without its services, at the history', '/history/reorder', 'ServiceHistoryPage'],
    ['a category without its id', '/services/', null],
    ['an unknown address', '/nowhere', null],
  ])('an address of %s', (_case, url, name) => {
    // '/services/' has one segment against the two of '/services/:id', so no route matches and the
    // name is null.
    expect(destinationOf(url)?.name ?? null).toBe(name);
  });

  it('writes addresses people can read', () => {
    expect(
      addressOf({
        name: 'AllServicesPage',
        params: { id: '12', image: '/p/12.png', title: 'Hair' },
      }),
    ).toBe('/services/12?image=%2Fp%2F12.png&title=Hair');
    expect(addressOf({ name: 'HistoryAppointmentPage', params: { services: [{ id: 1 }] } })).toBe(
      '/history/reorder',
    );
  });
});
