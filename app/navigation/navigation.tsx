/*
 * Implements the app's `Navigator` on React Navigation's native stack and maps links to stack
 * states and back. Calls on `navigation` reach `nativeNavigator`, which changes the stack through
 * `navigationRef`; that works once `AppNavigator` has mounted the container. Each change of the
 * stack is then passed on to `stackChanged` as the list of entry keys. Those keys tie the parts
 * together: `push` makes them, `plainKeys` remembers which entries want the platform's animation,
 * and `ScreenKey` gives each screen its own.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState, type ReactNode } from 'react';

import { ErrorBoundary } from './error_boundary';
import {
  FADE_MS,
  navigation,
  setPlatformNavigator,
  stackChanged,
  type Navigator,
} from './navigator';
import {
  addressOf,
  destinationOf,
  gateAllows,
  isRootScreen,
  type Destination,
} from './route_links';
import { RouteScreen, setScreenSource, type ScreenSource } from './route_screen';
import { ScreenKey } from './screen_key';
import { routeNames, type RouteName, type RouteParams } from './routes';

/** Phones: the platform's native stack, one screen per route, opened by links under the app's scheme. */
export { backFrom, FADE_MS, navigation, setNavigator, type Navigator } from './navigator';

/** The scheme of the app's links ("scheme" in app.json). */
export const APP_SCHEME = 'lunarasalon';

export const navigationRef = createNavigationContainerRef<RouteParams>();

// Pushes shown as plain platform pages, by stack entry.
const plainKeys = new Set<string>();
/**
 * Keeps keys unique when one route is on the stack more than once: two pushes of AboutPage could
 * give "AboutPage-1" and "AboutPage-2".
 */
let nextKey = 1;

/**
 * Adds an entry by resetting to the current state plus one route, which lets the key be chosen
 * here. The key must be in `plainKeys` before the dispatch, since the screen options look it up
 * when the new entry is drawn. Existing routes are passed on with their keys, so their screens
 * stay mounted. The old length is the new top index: with two routes on the stack, the pushed one
 * is at index 2.
 */
function push(name: RouteName, params: unknown, plain: boolean): void {
  const key = `${name}-${nextKey++}`;
  if (plain) plainKeys.add(key);
  navigationRef.dispatch((state) =>
    CommonActions.reset({
      ...state,
      routes: [...state.routes, { key, name, params: params as object | undefined }],
      index: state.routes.length,
    }),
  );
}

const nativeNavigator: Navigator = {
  to: (name, params?: unknown) => push(name, params, false),
  toPlain: (name, params?: unknown) => push(name, params, true),
  back: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  // Leaves a single route, so `canGoBack` is false afterwards.
  offAll: (name, params?: unknown) =>
    navigationRef.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  // `isReady` is asked first because the ref has no state to answer from until the container is
  // mounted.
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  topKey: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined),
};
setPlatformNavigator(nativeNavigator);

const Stack = createNativeStackNavigator<RouteParams>();

// One component per route, made once, so a screen is not rebuilt when the stack changes.
const routeComponents = Object.fromEntries(
  routeNames.map((name) => [
    name,
    function Route({ route }: { route: RouteProp<RouteParams> }) {
      // Asked once, at mount, so the way out offered by the error page stays the same when the
      // stack changes later.
      const [pushed] = useState(() => navigation.canGoBack());
      return (
        <ScreenKey.Provider value={route.key}>
          <ErrorBoundary onBack={pushed ? () => navigation.back() : undefined}>
            <RouteScreen name={name} params={route.params as never} />
          </ErrorBoundary>
        </ScreenKey.Provider>
      );
    },
  ]),
) as Record<RouteName, (props: { route: RouteProp<RouteParams> }) => React.ReactElement>;

/** A link opens its screen over the start gate; the gate holds a signed-in screen from a visitor. */
export function linkingFor(signedIn: () => boolean): LinkingOptions<RouteParams> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    // Builds the stack for a link: "services/4" and "/services/4" are treated alike. The gate is
    // put in first, so a linked screen has something beneath it to go back to. `signedIn` is
    // called for each link, so a sign-in after start-up counts.
    getStateFromPath: (path) => {
      const target: Destination | null = destinationOf(path.startsWith('/') ? path : `/${path}`);
      const routes: { name: RouteName; params?: object }[] = [{ name: 'AuthHelper' }];
      // Root screens are not stacked over the gate, and an unknown path has no target; both leave
      // just the gate, with index 0. An allowed screen makes it two routes and index 1.
      if (target && !isRootScreen(target.name) && gateAllows([target.name], signedIn())) {
        routes.push({ name: target.name, params: target.params as object | undefined });
      }
      return { index: routes.length - 1, routes };
    },
    getPathFromState: (state) => {
      // `index` can be missing from a partial state; the last route is then the top.
      const top = state.routes[state.index ?? state.routes.length - 1];
      return addressOf({ name: top.name, params: top.params } as Destination);
    },
  };
}

export function AppNavigator({
  title,
  screens,
  customer,
  children,
}: {
  title: string;
  screens: ScreenSource;
  /** The user store's "id", absent for a visitor: links to signed-in screens need one. */
  customer: () => string | undefined;
  children?: ReactNode;
}) {
  // The initialiser runs before the first screen is drawn, so the screen source is in place when
  // `RouteScreen` needs it. It runs once per mount: a different `screens` or `customer` prop
  // passed later is not picked up, and the container keeps getting the same `linking` object.
  const [linking] = useState(() => {
    setScreenSource(screens);
    return linkingFor(() => customer() !== undefined);
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onStateChange={(state) => stackChanged(state?.routes.map((route) => route.key) ?? [])}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        initialRouteName="AuthHelper"
        screenOptions={({ route }) => ({
          headerShown: false,
          animation: plainKeys.has(route.key) ? 'default' : 'fade',
          animationDuration: FADE_MS,
        })}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={routeComponents[name]} />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
