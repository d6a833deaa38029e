import { overlays } from '../state/overlays';
import type { RouteArgs, RouteName } from './routes';

/** The moves between screens; screens are named by route, with their params. */
export interface Navigator {
  /** Push a screen with the app's 200 ms fade. */
  to<N extends RouteName>(...args: RouteArgs<N>): void;
  /** Push a screen with the platform's own page transition. */
  toPlain<N extends RouteName>(...args: RouteArgs<N>): void;
  back(): void;
  /** Replace the whole stack with one screen. */
  offAll<N extends RouteName>(...args: RouteArgs<N>): void;
  canGoBack(): boolean;
  /** The stack entry on top, so an answer can tell whether the screen that asked is still shown. */
  topKey(): string | undefined;
}

export const FADE_MS = 200;

const inert: Navigator = {
  to: () => undefined,
  toPlain: () => undefined,
  back: () => undefined,
  offAll: () => undefined,
  canGoBack: () => false,
  topKey: () => undefined,
};

let platformNavigator: Navigator = inert;
let replacement: Navigator | null = null;
const active = () => replacement ?? platformNavigator;

/** The navigator every controller and screen uses; tests may put a recording one in its place. */
export const navigation: Navigator = {
  to: <N extends RouteName>(...args: RouteArgs<N>) => active().to<N>(...args),
  toPlain: <N extends RouteName>(...args: RouteArgs<N>) => active().toPlain<N>(...args),
  back: () => active().back(),
  offAll: <N extends RouteName>(...args: RouteArgs<N>) => active().offAll<N>(...args),
  canGoBack: () => active().canGoBack(),
  topKey: () => active().topKey(),
};
overlays.followScreens(() => navigation.topKey());

/**
 * Pops the screen that was on top when `from` was taken, and only while it still is: an answer
 * that arrives after the customer moved on pops nothing.
 */
export function backFrom(from: string | undefined): void {
  if (from !== undefined && navigation.topKey() === from) navigation.back();
}

const stackListeners = new Set<() => void>();

/** Calls `listener` after every change of the stack; gives back the call that stops it. */
export function onStackChange(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => void stackListeners.delete(listener);
}

/**
 * Called by the platform's navigation module whenever its stack changed, with the keys of the
 * screens now on it: the dialogs of screens that left close with them.
 */
export function stackChanged(keys: readonly string[]): void {
  overlays.screensLeft(keys);
  stackListeners.forEach((listener) => listener());
}

export function setNavigator(next: Navigator | null): void {
  replacement = next;
}

/** Called once by the platform's navigation module. */
export function setPlatformNavigator(next: Navigator): void {
  platformNavigator = next;
}
