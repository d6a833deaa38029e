/**
 * The set-up every controller and request test shares: one scripted fake salon service per test
 * file, and the app's state in memory made fresh before each test.
 */
import { ApiServices } from '../app/data/api/api_services';
import { setRepeatPolicy } from '../app/data/api/safe_repeats';
import { openSessionToken } from '../app/db/session_token';
import { initUserStore, type StoreValue } from '../app/db/user_store';
import { setSecureStorage } from '../app/platform/secure_storage';
import { memorySecureStorage } from './secure_storage_fake';
import { overlays } from '../app/state/overlays';
import { noticeQueue } from '../app/utils/snacks';
import { FakeSalonService } from './fake_salon_service';

/**
 * One fake salon service for the tests of a file: listening before them; emptied before each, with
 * every request going to it and a `freshAppState`; closed after them.
 */
export function fakeSalonForEachTest(): FakeSalonService {
  const salon = FakeSalonService.unstarted();
  beforeAll(() => salon.listen());
  beforeEach(async () => {
    salon.reset();
    ApiServices.configure({ baseUrl: salon.url });
    setRepeatPolicy(quickRepeats);
    await freshAppState();
  });
  afterAll(() => salon.close());
  return salon;
}

/** Repeats of lost answers as the app makes them, with pauses short enough for tests. */
export const quickRepeats = {
  pausesMs: [5, 10, 20],
  timeLimitMs: 5000,
  largeBodyTimeLimitMs: 5000,
};

/**
 * A salon service that has gone away, for the tests of a file: every request fails before any
 * answer. Each test starts with a `freshAppState`.
 */
export function goneSalonForEachTest(): void {
  let address = '';
  beforeAll(async () => {
    const gone = await FakeSalonService.start();
    await gone.close();
    address = gone.url;
  });
  beforeEach(async () => {
    ApiServices.configure({ baseUrl: address });
    await freshAppState();
  });
}

/**
 * A user store in memory, empty or holding `saved`, a secure storage holding `token` as the
 * session (phones), and no notice or dialog left over from an earlier test.
 */
export async function freshAppState(
  saved?: Record<string, StoreValue>,
  token?: string,
): Promise<void> {
  const stored = saved === undefined ? null : JSON.stringify(saved);
  await initUserStore({ load: async () => stored, save: async () => undefined });
  setSecureStorage(memorySecureStorage(token === undefined ? {} : { 'lunara.session': token }));
  await openSessionToken();
  noticeQueue.clear();
  overlays.clear();
}
