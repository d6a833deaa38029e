/*
 * Runs the real navigator in the test shell and follows the stack through pushes, a step back and
 * a reset, then calls the functions of `linkingFor` directly with paths and states. The stack is
 * read from `navigationRef`, which the mounted `AppNavigator` fills. A shell is stopped after
 * every test, so each test has to start one, even where nothing is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderSettled, startShell } from '../../test/app_shell';
import { screenLoader } from '../web_start/screen_loader';
import { AppNavigator, linkingFor, navigation, navigationRef } from './navigation';

let shell: Awaited<ReturnType<typeof startShell>>;
afterEach(() => shell.stop());

/**
 * Names run from the bottom of the stack to the top.
 */
const shownRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the phone navigator', () => {
  it('pushes by name with params, goes back, and replaces the whole stack', async () => {
    shell = await startShell({ id: '7' });
    await renderSettled(
      <AppNavigator title="Lunara Salon" screens={screenLoader} customer={() => '7'} />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(navigation.canGoBack()).toBe(false);

    // The async `act` lets the state change and the drawing it causes finish before the next
    // check.
    await act(async () => navigation.to('AboutPage'));
    expect(screen.getByText('ABOUT US')).toBeTruthy();
    await act(async () =>
      navigation.toPlain('AllServicesPage', { id: '3', image: '/p/3.png', title: 'Hair' }),
    );
    expect(shownRoutes()).toEqual(['AuthHelper', 'AboutPage', 'AllServicesPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: '3',
      image: '/p/3.png',
      title: 'Hair',
    });

    // Screens lower in the stack can stay mounted with a "Back" button of their own, so the last
    // match is taken as the one on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(async () => undefined);
    expect(shownRoutes()).toEqual(['AuthHelper', 'AboutPage']);

    await act(async () => navigation.offAll('NavigationBar'));
    expect(shownRoutes()).toEqual(['NavigationBar']);
    expect(navigation.canGoBack()).toBe(false);
  });

  // The columns are the path, whether a user is signed in, and the routes expected from the bottom
  // up. A refused or unknown link still opens the start gate alone, so the app does not end up
  // with an empty stack.
  it.each<[string, string, boolean, string[]]>([
    ['an information screen', 'about', false, ['AuthHelper', 'AboutPage']],
    [
      'a signed-in screen, for a user',
      'services/4?title=Hair',
      true,
      ['AuthHelper', 'AllServicesPage'],
    ],
    ['a signed-in screen, for a visitor', 'history', false, ['AuthHelper']],
    ['an unknown address', 'nowhere', true, ['AuthHelper']],
  ])('a link to %s: the screens it opens', async (_case, path, signedIn, expected) => {
    shell = await startShell();
    // The paths have no leading slash; `getStateFromPath` adds it before looking up the
    // destination.
    const state = linkingFor(() => signedIn).getStateFromPath!(path, undefined);
    expect(state?.routes.map((route) => route.name)).toEqual(expected);
  });

  // `index` 1 selects the second route. Its `serviceId` becomes part of the path and the other two
  // params go into the query, while the gate beneath leaves no trace in the address.
  it('says the address of the top screen', async () => {
    shell = await startShell();
    const path = linkingFor(() => true).getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'AuthHelper' },
          {
            name: 'MyAllServicesPage',
            params: { serviceId: '2', serviceImage: '', serviceName: 'Spa' },
          },
        ],
      },
      undefined,
    );
    expect(path).toBe('/guest/2?serviceImage=&serviceName=Spa');
  });
});
