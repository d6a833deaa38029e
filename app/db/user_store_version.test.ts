/*
 * Checks what an app start does to a store saved by an older, the same or a newer app, using an
 * in-memory device and secure storage. The store and its version are opened first, then the
 * session token, and only then do the upgrade steps run, since the outcome depends on whether a
 * token is held. Each case compares the steps run, the keys left, the notice shown and the version
 * saved.
 */
import { noticeOnScreen } from '../../test/notice_recorder';
import { memorySecureStorage } from '../../test/secure_storage_fake';
import { setSecureStorage } from '../platform/secure_storage';
import { noticeQueue } from '../utils/snacks';
import { openSessionToken } from './session_token';
import type { StoreBackend } from './store_backend_types';
import { userBox } from './user_store';
import { openVersionedUserStore, upgradeUserStore } from './user_store_version';

const TOKEN = 'c2Vzc2lvbi1vZi1hbm4tb24tdGhpcy1waG9uZQ_x-Yz';
const NOTICE = ['Please log in again', 'Your session has ended.'];

/** A device holding `saved` by store name, as the phone's AsyncStorage or the page's storage. */
function device(saved: Record<string, string>, { atOnce = false } = {}) {
  // One map holds both the store (`userbox`) and its version (`userbox.version`). Saves change it,
  // so opening again on the same backend finds what the earlier run left.
  const held = new Map(Object.entries(saved));
  const backend: StoreBackend = {
    load: async (name) => held.get(name.toLowerCase()) ?? null,
    save: async (name, json) => void held.set(name.toLowerCase(), json),
    ...(atOnce ? { loadNow: (name: string) => held.get(name.toLowerCase()) ?? null } : {}),
  };
  return { backend, held };
}

/** Starts the app on `saved` as main.tsx does; gives what the customer and the device have then. */
async function start(saved: Record<string, string>, token?: string) {
  const { backend, held } = device(saved);
  setSecureStorage(memorySecureStorage(token === undefined ? {} : { 'lunara.session': token }));
  // The queue is shared by the whole module, so a notice from the case before would otherwise be
  // counted here.
  noticeQueue.clear();
  await openVersionedUserStore(backend);
  await openSessionToken();
  const ran = upgradeUserStore();
  await userBox().flushed();
  // The version is saved in a callback that follows `flushed()`, so awaiting that alone could be
  // too early. A timer runs after the waiting promise callbacks, by which time the version is in
  // `held`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    ran,
    store: userBox().snapshot(),
    notice: noticeOnScreen(),
    version: held.get('userbox.version'),
  };
}

const ann = { id: '7', firstname: 'Ann', storeid: '2' };

describe('a user store', () => {
  // A missing version counts as 0, so step 1 is due even on a new install, where it changes
  // nothing. With "2" saved, 1 > 2 is false: no step runs and the "2" is not overwritten.
  it.each<[string, Record<string, string>, string | undefined, object]>([
    [
      'of an older app (no version), a customer without a session',
      { userbox: JSON.stringify(ann) },
      undefined,
      { ran: [1], store: {}, notice: [NOTICE], version: '1' },
    ],
    [
      'of an older app (no version), a customer with a session',
      { userbox: JSON.stringify(ann) },
      TOKEN,
      { ran: [1], store: ann, notice: [], version: '1' },
    ],
    [
      'of an older app (no version), a visitor',
      { userbox: JSON.stringify({ storeid: '2' }) },
      undefined,
      { ran: [1], store: { storeid: '2' }, notice: [], version: '1' },
    ],
    [
      'never saved (a new install)',
      {},
      undefined,
      { ran: [1], store: {}, notice: [], version: '1' },
    ],
    [
      'of this app, a customer with a session',
      { userbox: JSON.stringify(ann), 'userbox.version': '1' },
      TOKEN,
      { ran: [], store: ann, notice: [], version: '1' },
    ],
    [
      'of a newer app, with a key this app does not know',
      { userbox: JSON.stringify({ ...ann, tier: 'gold' }), 'userbox.version': '2' },
      undefined,
      { ran: [], store: { ...ann, tier: 'gold' }, notice: [], version: '2' },
    ],
  ])('%s: is brought up to this version at start', async (_case, saved, token, expected) => {
    expect(await start(saved, token)).toEqual(expected);
  });

  it('is open with its version at once on the web, before the first screen is chosen', async () => {
    const { backend } = device(
      { userbox: JSON.stringify(ann), 'userbox.version': '1' },
      { atOnce: true },
    );
    setSecureStorage(memorySecureStorage({ 'lunara.session': TOKEN }));
    // The token is opened before the store here, because the upgrade below runs without waiting
    // for `opening`.
    await openSessionToken();
    const opening = openVersionedUserStore(backend);
    // An empty list shows that "1" was read before the call returned; had the version still been
    // 0, step 1 would have run and given [1].
    expect([userBox().isOpen, upgradeUserStore()]).toEqual([true, []]);
    await opening;
  });

  it('keeps its version through a logout, so the next start runs no step again', async () => {
    const { backend, held } = device({ userbox: JSON.stringify(ann) });
    setSecureStorage(memorySecureStorage({ 'lunara.session': TOKEN }));
    await openVersionedUserStore(backend);
    await openSessionToken();
    upgradeUserStore();
    // Clearing empties the store's own map only; the version is saved under a separate name and
    // survives.
    userBox().clear();
    await userBox().flushed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Opening again resets the version in memory to 0 and reads it afresh, so the empty list below
    // depends on the "1" kept by the device.
    await openVersionedUserStore(backend);
    expect([upgradeUserStore(), held.get('userbox.version')]).toEqual([[], '1']);
  });
});
