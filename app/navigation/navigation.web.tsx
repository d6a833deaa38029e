import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { ScreenPlaceContext } from './screen_heading';
import {
  FADE_MS,
  navigation,
  setPlatformNavigator,
  stackChanged,
  type Navigator,
} from './navigator';
import type { Destination } from './route_links';
import { RouteScreen, setScreenSource, type ScreenSource } from './route_screen';
import { ScreenKey } from './screen_key';
import { historyState, newEntry, restoreStack, stackOf, urlOf, type Entry } from './web_history';

/**
 * Web: a small stack of our own over the browser's History API. Each push is a history entry with
 * its own address, so browser back pops, forward pushes again and a reload shows the same screen.
 * Screens under the top one stay mounted (hidden), keeping what was typed into them.
 */
export { backFrom, FADE_MS, navigation, setNavigator, type Navigator } from './navigator';

let stack: Entry[] = [];
/** The entry that has just been pushed: it fades in. */
let arriving: string | null = null;
/** The customer whose screens the stack shows; absent for a visitor. */
let customerNow: () => string | undefined = () => undefined;
const listeners = new Set<() => void>();

/**
 * Per screen on the stack: how often a move has brought it into view (its heading takes the focus
 * then), and what had the focus when another screen covered it (given back when it shows again).
 */
interface Visit {
  arrival: number;
  handledRef: { current: number };
  lastFocus: { focus?: () => void; isConnected?: boolean } | null;
}
const visits = new Map<string, Visit>();

function visitOf(key: string): Visit {
  let visit = visits.get(key);
  if (!visit) {
    visit = { arrival: 0, handledRef: { current: 0 }, lastFocus: null };
    visits.set(key, visit);
  }
  return visit;
}

function show(next: Entry[], pushed: Entry | null): void {
  const covered = stack[stack.length - 1];
  if (covered) visitOf(covered.key).lastFocus = document.activeElement;
  for (const key of visits.keys()) if (!next.some((entry) => entry.key === key)) visits.delete(key);
  if (pushed) visitOf(pushed.key).arrival += 1;
  // Entries read back from a history entry are copies: the ones still shown keep their object, so
  // their screens are not drawn again.
  stack = next.map((entry) => stack.find((shown) => shown.key === entry.key) ?? entry);
  arriving = pushed && !pushed.plain ? pushed.key : null;
  listeners.forEach((listener) => listener());
  stackChanged(stack.map((entry) => entry.key));
}

function push(destination: Destination, plain: boolean): void {
  const entry = newEntry(destination, plain);
  const next = [...stack, entry];
  window.history.pushState(historyState(next, customerNow()), '', urlOf(next));
  show(next, entry);
}

const webNavigator: Navigator = {
  to: (name, params?: unknown) => push({ name, params } as Destination, false),
  toPlain: (name, params?: unknown) => push({ name, params } as Destination, true),
  // The entry below is the same stack without its top, so the browser's back pops it.
  back: () => {
    if (stack.length > 1) window.history.back();
  },
  offAll: (name, params?: unknown) => {
    const entry = newEntry({ name, params } as Destination);
    window.history.replaceState(historyState([entry], customerNow()), '', urlOf([entry]));
    show([entry], entry);
  },
  canGoBack: () => stack.length > 1,
  topKey: () => stack[stack.length - 1]?.key,
};
setPlatformNavigator(webNavigator);

function currentUrl(): string {
  return window.location.pathname + window.location.search;
}

/**
 * The first stack: the one this history entry holds (a reload), or the address's screen. Each
 * entry names the customer who made it; one of another customer (or from before a logout) opens
 * the start gate, and is made the present customer's.
 */
function start(customer: () => string | undefined): void {
  customerNow = customer;
  const saved = stackOf(window.history.state);
  const first = restoreStack(currentUrl(), window.history.state, customer());
  const state = (entries: Entry[]) => historyState(entries, customer());
  if (first !== saved && first.length > 1) {
    // Opened at a screen's address: put the start gate's entry under it, so back reaches it.
    window.history.replaceState(state(first.slice(0, 1)), '', urlOf(first.slice(0, 1)));
    window.history.pushState(state(first), '', urlOf(first));
  } else {
    window.history.replaceState(state(first), '', urlOf(first));
  }
  stack = first;
  window.addEventListener('popstate', (event) => {
    const saved = stackOf(event.state);
    const next = restoreStack(currentUrl(), event.state, customer());
    if (next !== saved) window.history.replaceState(state(next), '', urlOf(next));
    const top = next[next.length - 1];
    const grew = next.length > stack.length && !stack.some((entry) => entry.key === top.key);
    show(next, grew ? top : null);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function AppNavigator({
  title,
  screens,
  customer,
  children,
}: {
  title: string;
  screens: ScreenSource;
  /** The user store's "id", absent for a visitor: addresses of signed-in screens need one. */
  customer: () => string | undefined;
  children?: ReactNode;
}) {
  useState(() => {
    // The app's own name until a screen names itself (screens' effects run before ours).
    document.title = title;
    setScreenSource(screens);
    start(customer);
  });
  const entries = useSyncExternalStore(subscribe, () => stack);
  const top = entries.length - 1;
  useEffect(() => {
    // A screen shown again by back gets its focus back where the user left it.
    const visit = visitOf(entries[top].key);
    if (visit.arrival !== visit.handledRef.current) return;
    const last = visit.lastFocus;
    visit.lastFocus = null;
    if (last?.isConnected) last.focus?.();
  }, [entries, top]);
  return (
    <View style={styles.fill}>
      {entries.map((entry, index) => (
        <View
          key={entry.key}
          style={[
            StyleSheet.absoluteFill,
            index < top && styles.hidden,
            entry.key === arriving && styles.fadeIn,
          ]}
        >
          <StackScreen entry={entry} top={index === top} pushed={index > 0} />
        </View>
      ))}
      {children}
    </View>
  );
}

/**
 * One screen of the stack. A move re-renders only what changed for it: whether it is on top (its
 * headings read that) and its layer's style; the screen itself is drawn again only by its own state.
 */
const StackScreen = memo(function StackScreen({
  entry,
  top,
  pushed,
}: {
  entry: Entry;
  top: boolean;
  pushed: boolean;
}) {
  const { arrival, handledRef } = visitOf(entry.key);
  const place = useMemo(() => ({ top, arrival, handledRef }), [top, arrival, handledRef]);
  return (
    <ScreenKey.Provider value={entry.key}>
      <ScreenPlaceContext.Provider value={place}>
        <ScreenBody name={entry.name} params={entry.params} pushed={pushed} />
      </ScreenPlaceContext.Provider>
    </ScreenKey.Provider>
  );
});

const goBack = () => navigation.back();

const ScreenBody = memo(function ScreenBody({
  name,
  params,
  pushed,
}: Pick<Entry, 'name' | 'params'> & { pushed: boolean }) {
  return (
    <ErrorBoundary onBack={pushed ? goBack : undefined}>
      <RouteScreen name={name} params={params} />
    </ErrorBoundary>
  );
});

// react-native-web turns these into a CSS animation; its typings do not know them.
const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  fadeIn,
});
