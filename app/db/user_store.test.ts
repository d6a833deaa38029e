/*
 * Exercises the key-value store against in-memory backends, first as the one registered user
 * store, then as two copies sharing one saved map. Reads are checked straight after a write,
 * because memory changes at once; what was saved is checked only after `flushed()`, because saving
 * runs in later promise callbacks. The first group mostly replaces the registered store through
 * `initUserStore`, while the two-tab group constructs its stores directly, since the registry
 * holds one store per name.
 */
import {
  initUserStore,
  KeyValueStore,
  openStore,
  userBox,
  type UserKey,
  type StoreBackend,
} from './user_store';
import { logged } from '../../test/log_recorder';

/**
 * `writes` records every save in order, but a save does not alter `saved`, so a later load would
 * still give the starting map. Without `loadNow` the store takes its unshared path and saves its
 * whole map each time.
 */
function memoryBackend(saved: Record<string, string> = {}) {
  const writes: [string, string][] = [];
  const backend: StoreBackend = {
    load: async (name) => saved[name.toLowerCase()] ?? null,
    save: async (name, json) => {
      writes.push([name, json]);
    },
  };
  return { backend, writes };
}

describe('user store', () => {
  it('is one store whether opened as "UserBox" or read as "userBox"', async () => {
    const { backend } = memoryBackend({ userbox: JSON.stringify({ id: '7' }) });
    await initUserStore(backend);
    expect(openStore('UserBox')).toBe(userBox());
    expect(userBox().read('id')).toBe('7');
  });

  it('shows a write to every reader at once and saves it in the background, in order', async () => {
    const { backend, writes } = memoryBackend();
    await initUserStore(backend);
    // The empty text is a present value, so `has` must answer by the key and not by whether the
    // value is truthy.
    userBox().write('id', '');
    userBox().write('resid', 41);
    expect(userBox().has('id')).toBe(true);
    expect(userBox().readText('resid')).toBe('41');
    await userBox().flushed();
    // Only the last save is examined, as it must hold the whole map whatever number of saves came
    // before it.
    expect(JSON.parse(writes[writes.length - 1][1])).toEqual({ id: '', resid: 41 });
  });

  it('tells absent from the empty text, and clears every key', async () => {
    await initUserStore(memoryBackend().backend);
    expect(userBox().has('id')).toBe(false);
    userBox().write('date', '');
    expect(userBox().read('date')).toBe('');
    userBox().clear();
    expect(userBox().read('date')).toBeUndefined();
    expect(userBox().snapshot()).toEqual({});
  });

  it('saves several keys as one map, and reports a failed save leaving the saved map whole', async () => {
    const saved: Record<string, string> = {};
    // Like web storage: a value over the quota is refused and the earlier one stays.
    const backend: StoreBackend = {
      load: async () => null,
      save: async (name, json) => {
        // The throw rejects the save's promise. The store catches and reports it, so `flushed()`
        // still resolves. `{"storeid":"2"}` is 15 characters and fits; the 200-letter first name
        // does not.
        if (json.length > 100) throw new Error('QuotaExceededError');
        saved[name] = json;
      },
    };
    await initUserStore(backend);
    userBox().write('storeid', '2');
    await userBox().flushed();
    userBox().writeAll({ id: '1', firstname: 'A'.repeat(200), lastname: 'Lee' });
    // Memory keeps the new values even though their save is about to fail; only the backend stays
    // at the earlier map.
    expect(userBox().readText('id')).toBe('1');
    await userBox().flushed();
    expect(JSON.parse(saved.UserBox)).toEqual({ storeid: '2' });
    expect(logged.join('\n')).toContain('UserBox could not be saved: Error: QuotaExceededError');
    jest.restoreAllMocks();
  });

  it('takes only its eleven keys: a misspelt key does not type-check', () => {
    // @ts-expect-error "ids" is no key of the user store
    expect(userBox().readText('ids')).toBeUndefined();
    // This test opens no store of its own. Run after the previous one, it reads the store left
    // there, which has no `resid`; writing that key above would break this check.
    const key: UserKey = 'resid';
    expect(userBox().has(key)).toBe(false);
  });

  it('saves writes made one after another in one turn as one map', async () => {
    const { backend, writes } = memoryBackend();
    await initUserStore(backend);
    // The first write schedules the save, and the later writes and the removal find it already
    // scheduled. The map is turned into JSON only once this turn ends, so one save holds three
    // keys and no `date`.
    for (const key of ['storeid', 'storename', 'date', 'time'] as const) userBox().write(key, key);
    userBox().remove('date');
    await userBox().flushed();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0][1])).toEqual({
      storeid: 'storeid',
      storename: 'storename',
      time: 'time',
    });
  });

  it('fails to open when the device cannot read it', async () => {
    const backend: StoreBackend = {
      load: async () => Promise.reject(new Error('no disk')),
      save: async () => {},
    };
    await expect(initUserStore(backend)).rejects.toThrow('no disk');
  });

  it('is open on return where the device reads it at once, and fails at once on a broken map', async () => {
    const backend: StoreBackend = {
      // `load` rejects so that the test fails if the store uses it although `loadNow` is there.
      load: async () => Promise.reject(new Error('the slow path was taken')),
      loadNow: () => JSON.stringify({ id: '7' }),
      save: async () => {},
    };
    // Deliberately not awaited yet: the next two checks hold only if the map was filled before the
    // call returned.
    const opening = initUserStore(backend);
    expect(userBox().isOpen).toBe(true);
    expect(userBox().readText('id')).toBe('7');
    await opening;
    // Parsing throws before the store marks itself open, and `open()` turns the throw into a
    // rejection. The failed store has already replaced the working one, hence `isOpen` is false
    // afterwards.
    const broken = { ...backend, loadNow: () => '{"id":' };
    await expect(initUserStore(broken)).rejects.toThrow(SyntaxError);
    expect(userBox().isOpen).toBe(false);
  });

  it('tells its listeners of every change', async () => {
    await initUserStore(memoryBackend().backend);
    const seen: string[] = [];
    const stop = userBox().subscribe(() => seen.push(JSON.stringify(userBox().snapshot())));
    // Two keys in one `writeAll` make one notification, so the listener never sees the id without
    // the first name.
    userBox().writeAll({ id: '1', firstname: 'Ann' });
    userBox().remove('firstname');
    stop();
    userBox().clear();
    expect(seen).toEqual(['{"id":"1","firstname":"Ann"}', '{"id":"1"}']);
  });
});

/** One browser's storage, shared by its tabs: a save tells every other tab, as `storage` events do. */
function sharedStorage(saved: Record<string, string> = {}) {
  // Keyed by tab number, so a save can skip the tab that made it.
  const watchers = new Map<number, () => void>();
  let tabs = 0;
  const tab = () => {
    const me = ++tabs;
    const backend: StoreBackend = {
      load: async (name) => saved[name] ?? null,
      loadNow: (name) => saved[name] ?? null,
      save: async (name, json) => {
        saved[name] = json;
        // The other tabs are called before the save's promise resolves, so they have taken the map
        // in by the time the saver's `flushed()` does.
        for (const [other, changed] of watchers) if (other !== me) changed();
      },
      watch: (_name, changed) => {
        watchers.set(me, changed);
        return () => void watchers.delete(me);
      },
    };
    // `id` is the owner key; without it, a tab could not tell that an arriving map belongs to
    // another customer.
    return new KeyValueStore<UserKey>('UserBox', backend, 'id');
  };
  return { saved, tab };
}

describe('the user store in two tabs of one browser', () => {
  const signedIn = { id: '7', firstname: 'Ann', profilephoto: '' };

  async function twoTabs() {
    const browser = sharedStorage({ UserBox: JSON.stringify(signedIn) });
    const [a, b] = [browser.tab(), browser.tab()];
    // Opening both first gives each tab owner "7" and a watcher before either one writes.
    await Promise.all([a.open(), b.open()]);
    return { browser, a, b };
  }
  const savedMap = (browser: { saved: Record<string, string> }) =>
    JSON.parse(browser.saved.UserBox ?? '{}');

  // Both tabs act in one turn, so each holds unsaved changes when the first save runs. Saves then
  // run in the order the tabs first wrote, which is why the order of calls inside each case
  // matters.
  it.each<[string, (a: KeyValueStore<UserKey>, b: KeyValueStore<UserKey>) => void, object]>([
    [
      'a walk-in in one tab and a photo in the other keep both',
      (a, b) => {
        b.writeAll({ storeid: '2', date: '2027-01-04', resid: '31' });
        a.write('profilephoto', '/photos/new.png');
      },
      {
        ...signedIn,
        storeid: '2',
        date: '2027-01-04',
        resid: '31',
        profilephoto: '/photos/new.png',
      },
    ],
    [
      'a removed key stays removed when the other tab writes another',
      (a, b) => {
        // Tab `a` still has "Ann" in memory, but it saves only its own changed keys over the saved
        // map, so the name does not come back.
        b.remove('firstname');
        a.write('resid', 9);
      },
      { id: '7', profilephoto: '', resid: 9 },
    ],
    [
      'a logout in one tab is not undone by a write the other made in the same moment',
      (a, b) => {
        // `a` saves "40" first; `b` then saves an empty map, because its clear discards whatever
        // is saved by then.
        a.write('resid', '40');
        b.clear();
      },
      {},
    ],
    [
      "a write not yet saved when the other tab's logout arrives is the last customer's: dropped",
      (a, b) => {
        // `b` saves first. `a` sees the owner go from "7" to absent and drops its two writes, so
        // its own save, already scheduled, writes the empty map again.
        b.clear();
        a.writeAll({ storeid: '2', resid: '41' });
      },
      {},
    ],
    [
      "the same, when another customer's login arrives",
      (a, b) => {
        // The owner goes from "7" to "8", so `a` drops "41" and its scheduled save writes the new
        // customer's map back unchanged.
        b.writeAll({ id: '8', firstname: 'Bo', profilephoto: '' });
        a.write('resid', '41');
      },
      { id: '8', firstname: 'Bo', profilephoto: '' },
    ],
  ])('%s', async (_case, act, expected) => {
    const { browser, a, b } = await twoTabs();
    act(a, b);
    await Promise.all([a.flushed(), b.flushed()]);
    expect(savedMap(browser)).toEqual(expected);
    expect(a.snapshot()).toEqual(expected);
    expect(b.snapshot()).toEqual(expected);
  });

  it("shows the other tab's saves to its readers and listeners, keeping its own unsaved changes", async () => {
    const { a, b } = await twoTabs();
    const seen: [unknown, unknown][] = [];
    // Pairs the map given to the listener with a read made inside it, proving that readers already
    // see the new value when listeners run.
    a.onOutsideChange((before) => seen.push([before.firstname, a.readText('firstname')]));
    a.write('time', '10:00 AM');
    b.writeAll({ firstname: 'Bo', storeid: '2' });
    await b.flushed();
    expect(a.snapshot()).toEqual({
      id: '7',
      firstname: 'Bo',
      profilephoto: '',
      storeid: '2',
      time: '10:00 AM',
    });
    // One entry only: `a`'s own save does not call its outside listeners.
    expect(seen).toEqual([['Ann', 'Bo']]);
    await a.flushed();
    expect(b.readText('time')).toBe('10:00 AM');
  });

  it('tells nothing to listeners when a save elsewhere changed nothing, and stops when closed', async () => {
    const { a, b } = await twoTabs();
    const seen: unknown[] = [];
    a.onOutsideChange((before) => seen.push(before));
    // Writing the same value still causes a save, but `a` finds the arriving map identical to its
    // own and stops before telling anyone.
    b.write('id', '7');
    await b.flushed();
    a.close();
    b.clear();
    await b.flushed();
    expect(seen).toEqual([]);
    expect(a.readText('id')).toBe('7');
  });
});
