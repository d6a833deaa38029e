/*
 * Checks the user store against small in-memory backends: memory changes at once, while saves
 * follow in the background and are awaited with `flushed`. The stores live in a module-wide map
 * shared by these tests, so a test calls `initUserStore` to replace the user store with a fresh
 * one on its own backend.
 */
import { initUserStore, openStore, userBox, type UserKey, type StoreBackend } from './user_store';
import { logged } from '../../test/log_recorder';

/**
 * `saved` is looked up by lower-case name, so a fixture uses the key "userbox". Saves are only
 * recorded in `writes` and never come back through `load`.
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
    userBox().write('id', '');
    userBox().write('resid', 41);
    expect(userBox().has('id')).toBe(true);
    // The number stays a number in the map and in the saved JSON; only `readText` turns it into
    // text.
    expect(userBox().readText('resid')).toBe('41');
    await userBox().flushed();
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
        // The first map is far below 100 characters, while the 200-letter first name pushes the
        // second one over.
        if (json.length > 100) throw new Error('QuotaExceededError');
        saved[name] = json;
      },
    };
    await initUserStore(backend);
    userBox().write('storeid', '2');
    await userBox().flushed();
    userBox().writeAll({ id: '1', firstname: 'A'.repeat(200), lastname: 'Lee' });
    expect(userBox().readText('id')).toBe('1');
    // `flushed` resolves even though this save fails, because the store catches the error and
    // reports it. Memory keeps the new values while the backend holds the old map.
    await userBox().flushed();
    expect(JSON.parse(saved.UserBox)).toEqual({ storeid: '2' });
    expect(logged.join('\n')).toContain('UserBox could not be saved: Error: QuotaExceededError');
    jest.restoreAllMocks();
  });

  it('takes only its eleven keys: a misspelt key does not type-check', () => {
    // @ts-expect-error "ids" is no key of the user store
    expect(userBox().readText('ids')).toBeUndefined();
    const key: UserKey = 'resid';
    // Holds without opening a store here, since no earlier step puts `resid` in the current one.
    expect(userBox().has(key)).toBe(false);
  });

  it('saves writes made one after another in one turn as one map', async () => {
    const { backend, writes } = memoryBackend();
    await initUserStore(backend);
    for (const key of ['storeid', 'storename', 'date', 'time'] as const) userBox().write(key, key);
    userBox().remove('date');
    await userBox().flushed();
    // Five changes in one turn share the save scheduled by the first. The map is turned into JSON
    // only when that save runs, so the removed date is already missing.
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
      load: async () => Promise.reject(new Error('the slow path was taken')),
      loadNow: () => JSON.stringify({ id: '7' }),
      save: async () => {},
    };
    const opening = initUserStore(backend);
    // Checked before the await, since `loadNow` must have filled the store by the time
    // `initUserStore` returns.
    expect(userBox().isOpen).toBe(true);
    expect(userBox().readText('id')).toBe('7');
    await opening;
    const broken = { ...backend, loadNow: () => '{"id":' };
    // The parse error arrives as a rejected promise, not as a throw from the call, and comes
    // before the new store is marked open.
    await expect(initUserStore(broken)).rejects.toThrow(SyntaxError);
    expect(userBox().isOpen).toBe(false);
  });

  it('tells its listeners of every change', async () => {
    await initUserStore(memoryBackend().backend);
    const seen: string[] = [];
    const stop = userBox().subscribe(() => seen.push(JSON.stringify(userBox().snapshot())));
    userBox().writeAll({ id: '1', firstname: 'Ann' });
    userBox().remove('firstname');
    stop();
    userBox().clear();
    // Two keys in one `writeAll` make one notice, and the `clear` after `stop` adds none.
    expect(seen).toEqual(['{"id":"1","firstname":"Ann"}', '{"id":"1"}']);
  });
});
