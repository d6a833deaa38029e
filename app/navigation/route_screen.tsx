import { useEffect, useState, type ComponentType } from 'react';

import type { RouteName, RouteParams, ScreenProps } from './routes';
import { loadOnce } from '../utils/load_once';

/** The component of every route. */
export type ScreenMap = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/**
 * Where the navigator finds screens: those at hand at once, and the whole map, which the web build
 * fetches on demand so the first download carries only the first screen.
 */
export interface ScreenSource {
  ready: Partial<ScreenMap>;
  load(): Promise<ScreenMap>;
}

let source: ScreenSource = {
  ready: {},
  load: () => Promise.reject(new Error('No screens have been given to the navigator')),
};
let loaded: ScreenMap | undefined;
const loadFrom = (from: ScreenSource) => loadOnce(() => from.load().then((map) => (loaded = map)));
let load = loadFrom(source);

export function setScreenSource(next: ScreenSource): void {
  if (next === source) return;
  source = next;
  loaded = undefined;
  load = loadFrom(next);
}

/** Fetches the screens not at hand yet; a failed fetch is tried again by the next call. */
export function preloadScreens(): Promise<ScreenMap> {
  return load();
}

/**
 * Runs a screen's code before it is first shown (a screen's module runs on first use), so the move
 * that opens it has less to do. Nothing happens when the screens cannot be fetched.
 */
export function prepareScreen(name: RouteName): void {
  preloadScreens().then(
    (map) => void map[name],
    () => undefined,
  );
}

function screenAtHand<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> | undefined {
  return (source.ready[name] ?? loaded?.[name]) as ComponentType<ScreenProps<N>> | undefined;
}

/**
 * The screen of a route. Until its code has arrived it draws nothing; when the code cannot be
 * fetched the error goes to the screen's error boundary, whose retry fetches again.
 */
export function RouteScreen<N extends RouteName>({
  name,
  params,
}: {
  name: N;
  params: RouteParams[N];
}) {
  const [Screen, setScreen] = useState(() => screenAtHand(name));
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    preloadScreens().then(
      (map) => live && setScreen(() => map[name]),
      (error: unknown) => live && setFailure(error ?? new Error('The screen could not be loaded')),
    );
    return () => void (live = false);
  }, [Screen, name]);
  if (failure) throw failure;
  if (!Screen) return null;
  const Component = Screen as ComponentType<{ params: unknown }>;
  return <Component params={params} />;
}
