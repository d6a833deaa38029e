/* The web stack over a scripted browser history: addresses, history entries, the fade. */
import {
  act,
  cleanup,
  fireEvent,
  screen,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderSettled, settleFor, startShell } from '../../test/app_shell';
import { screenLoader } from '../web_start/screen_loader';
import { AppNavigator, navigation } from './navigation.web';
import { FADE_MS } from './navigator';

/** The parts of the browser's history and address the web stack uses. */
class FakeBrowser {
  /**
   * Kept in visiting order with `index` at the entry being shown. Going back moves only `index`,
   * so later entries stay available for going forward.
   */
  entries: { url: string; state: unknown }[];
  index = 0;
  /**
   * The navigator adds its popstate listener at start and does not remove it. Each `openBrowserAt`
   * makes a new FakeBrowser, so listeners of earlier mounts stay behind on the old one.
   */
  private listeners: ((event: { state: unknown }) => void)[] = [];

  constructor(url: string, state: unknown = null) {
    this.entries = [{ url, state }];
  }

  readonly history = {
    // Inside this object literal's getter `this` would be `history` itself, so the state is read
    // through the module's `browser`, which must be assigned first.
    get state() {
      return browser.current.state;
    },
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing drops the entries ahead of the current one: at index 0 of ['/', '/about'], a push
      // of '/terms' leaves ['/', '/terms']. Like a real browser it stores a clone, so entries read
      // back are never the stack's own objects, and state that cannot be cloned throws.
      this.entries.splice(this.index + 1, Infinity, { url, state: structuredClone(state) });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { url, state: structuredClone(state) };
    },
    back: () => this.go(-1),
  };

  get current() {
    return this.entries[this.index];
  }

  get location() {
    const [pathname, query] = this.current.url.split('?');
    // Puts the "?" back, so that pathname and search joined give the entry's whole url again.
    return { pathname, search: query ? `?${query}` : '' };
  }

  addEventListener(type: string, listener: (event: { state: unknown }) => void) {
    if (type === 'popstate') this.listeners.push(listener);
  }

  /** The browser's back (-1) and forward (+1) buttons. */
  go(delta: number) {
    const next = this.index + delta;
    // Moving past either end does nothing and fires no event.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The index has moved by now, because the popstate listener reads the location as well as the
    // event's state. `act` applies the re-render before `go` returns, so a test can check the
    // screen straight away.
    act(() => this.listeners.forEach((listener) => listener({ state: this.current.state })));
  }

  urls() {
    return this.entries.map((entry) => entry.url);
  }
}

let browser: FakeBrowser;
let shell: Awaited<ReturnType<typeof startShell>>;
const saved = { window: globalThis.window, document: globalThis.document };

/**
 * Must run before `showApp`: the navigator reads the history and sets the document's title during
 * its first render.
 */
function openBrowserAt(url: string, state?: unknown) {
  browser = new FakeBrowser(url, state);
  Object.assign(globalThis, {
    window: {
      history: browser.history,
      // A getter, so the address follows the browser's index instead of staying at the one it was
      // opened with.
      get location() {
        return browser.location;
      },
      addEventListener: browser.addEventListener.bind(browser),
    },
    document: { title: '' },
  });
}

/**
 * Without an `id` in the store the app runs as a visitor. The navigator reads `store.id` anew at
 * each call.
 */
async function showApp(store: Record<string, string> = {}): Promise<RenderResult> {
  shell = await startShell(store);
  const shown = await renderSettled(
    <AppNavigator title="Lunara Salon" screens={screenLoader} customer={() => store.id} />,
  );
  await shell.firstLoadsShown();
  return shown;
}

afterEach(async () => {
  cleanup();
  Object.assign(globalThis, saved);
  await shell.stop();
});

/** The style of the stack entry that holds the text. */
function entryStyle(text: string) {
  // Covered screens have `display: 'none'`, so hidden elements must be included. The climb ends at
  // the nearest absolutely positioned ancestor, which is the layer carrying the fade and hidden
  // styles.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (
    node &&
    !(node.props.style && StyleSheet.flatten(node.props.style).position === 'absolute')
  )
    node = node.parent;
  return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
}

describe('the web stack', () => {
  it('gives each push an address and a history entry; back and forward move through them', async () => {
    openBrowserAt('/');
    await showApp({ id: '7' });
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(navigation.canGoBack()).toBe(false);

    await act(async () => navigation.to('AboutPage'));
    expect(browser.urls()).toEqual(['/', '/about']);
    expect(screen.getByText('ABOUT US')).toBeTruthy();
    expect(entryStyle('ABOUT US')).toMatchObject({ animationDuration: `${FADE_MS}ms` });
    expect(navigation.canGoBack()).toBe(true);

    await act(async () => navigation.back());
    expect(browser.index).toBe(0);
    expect(screen.queryByText('ABOUT US')).toBeNull();
    expect(navigation.canGoBack()).toBe(false);

    // The entry's key has left the stack and the stack grows from one to two, so going forward
    // counts as a new arrival.
    browser.go(+1);
    expect(screen.getByText('ABOUT US')).toBeTruthy();
  });

  it('pushes a plain page without the fade, its params kept in the history entry', async () => {
    openBrowserAt('/');
    await showApp({ id: '7' });
    const services = [{ id: 4, title: 'Root Touch-Up', rate: '45' }];
    await act(async () => navigation.toPlain('HistoryAppointmentPage', { services }));
    // The home controller asked for the stores at start; the re-order screen asks again.
    await waitFor(() => expect(shell.salon.requestsTo('/api/store')).toHaveLength(2));
    await settleFor(50);
    // `services` is an array, so the address leaves it out and only the history entry's state
    // carries it.
    expect(browser.current.url).toBe('/history/reorder');
    expect(entryStyle('Rebook Appointment or Walk-In')).not.toHaveProperty('animationDuration');
    expect(JSON.stringify(browser.current.state)).toContain('Root Touch-Up');
    await act(async () =>
      navigation.to('AllServicesPage', { id: '3', image: '/p.png', title: 'Hair' }),
    );
    // `id` fills the path's segment and is then removed from the fields. The remaining texts
    // become the query, percent-encoded.
    expect(browser.current.url).toBe('/services/3?image=%2Fp.png&title=Hair');
  });

  it('keeps the screen under the top one, hidden, so what was typed there stays', async () => {
    openBrowserAt('/');
    await showApp();
    fireEvent.changeText(screen.getAllByPlaceholderText('Email Address')[0], 'ann@example.com');
    await act(async () => navigation.to('MyServicesPage'));
    expect(entryStyle('SKIP LOGIN')).toMatchObject({ display: 'none' });
    browser.go(-1);
    expect(screen.getAllByPlaceholderText('Email Address')[0].props.value).toBe('ann@example.com');
  });

  it('replaces the whole stack in place, without a new history entry', async () => {
    openBrowserAt('/');
    await showApp({ id: '7' });
    await act(async () => navigation.to('ContactPage'));
    await act(async () => navigation.offAll('NavigationBar'));
    // The push made ['/', '/contact'], and replacing changes only the current entry, so two
    // remain. `canGoBack` still says false because it counts the app's stack, not the browser's
    // entries.
    expect(browser.urls()).toEqual(['/', '/']);
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // With no saved state the address alone decides. A permitted screen gets the gate's entry put
  // under it, hence two urls; '/history' needs an `id`, so a visitor is left with the gate alone.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['a user at a signed-in address', { id: '7' }, '/history', ['/', '/history']],
    ['a visitor at a signed-in address', {}, '/history', ['/']],
    ['a visitor at an information address', {}, '/terms', ['/', '/terms']],
  ])('opened by %s, the screen goes over the start gate', async (_case, store, url, urls) => {
    openBrowserAt(url);
    await showApp(store);
    expect(browser.urls()).toEqual(urls);
    expect(navigation.canGoBack()).toBe(urls.length > 1);
  });

  it('opened on a pushed screen, the main screen under it shows no back arrow once back on top', async () => {
    openBrowserAt('/about');
    await showApp({ id: '7' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('ABOUT US')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('reloaded, shows the stack its history entry holds; a visitor gets the gate instead', async () => {
    openBrowserAt('/');
    await showApp({ id: '7' });
    await act(async () => navigation.to('ChangePasswordPage'));
    // Taken before `openBrowserAt` replaces `browser`; its url and state together play the reload.
    const entry = browser.current;
    screen.unmount();
    // `showApp` overwrites `shell` and `afterEach` stops only the last one, so each earlier shell
    // is stopped here.
    await shell.stop();

    openBrowserAt(entry.url, entry.state);
    await showApp({ id: '7' });
    expect(navigation.canGoBack()).toBe(true);
    expect(screen.getByPlaceholderText('Current Password')).toBeTruthy();
    screen.unmount();
    await shell.stop();

    openBrowserAt(entry.url, entry.state);
    // The same saved entry, now without an `id`: its stack is refused and the entry is rewritten
    // to the gate's address.
    await showApp();
    expect(browser.urls()).toEqual(['/']);
    expect(screen.getByText('SKIP LOGIN')).toBeTruthy();
  });
});
