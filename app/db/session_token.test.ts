/*
 * Follows the token of a login answer to the place where each platform keeps it. On phones a
 * scripted login runs through `UserController`, and the tests then read the secure storage, the
 * whole of AsyncStorage and the log to see where the token did and did not arrive. The web's
 * variant is imported by its own file name and called directly, as it keeps the token in the user
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { json } from '../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../test/fake_salon_setup';
import { logged } from '../../test/log_recorder';
import { recordNavigation, restorePlatform } from '../../test/platform_fakes';
import { memorySecureStorage, type MemorySecureStorage } from '../../test/secure_storage_fake';
import { ApiServices } from '../data/api/api_services';
import { UserController } from '../data/controllers/userController';
import { setSecureStorage } from '../platform/secure_storage';
import { TextController } from '../state/text_controller';
import { sessionToken, sessionTokenSaved } from './session_token';
import * as webSession from './session_token.web';
import { initUserStore, userBox } from './user_store';

const salon = fakeSalonForEachTest();
const TOKEN = 'c2Vzc2lvbi1vZi1hbm4tb24tdGhpcy1waG9uZQ_x-Yz';
const record = {
  id: '7',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  mobile: '5550100',
  profilephoto: null,
};

let vault: MemorySecureStorage;
beforeEach(async () => {
  recordNavigation();
  // The phone's own user store (AsyncStorage), so what reaches it can be read back.
  await AsyncStorage.clear();
  // Opened after the clearing, so nothing saved by an earlier test is loaded into it.
  await initUserStore();
  vault = memorySecureStorage();
  setSecureStorage(vault);
});
afterEach(() => restorePlatform());

async function logIn(answer: object): Promise<void> {
  salon.script('/api/login', json(answer));
  await new UserController().fetchLoginDetails({
    emailController: new TextController(),
    emailId: 'ann@example.com',
    password: 'secret-pw',
  });
  // The store and the token are saved separately, so both writes must be done before a test reads
  // what was kept.
  await Promise.all([userBox().flushed(), sessionTokenSaved()]);
}

async function everythingInAsyncStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  // Keys and values in one string, so the token would be found under whatever key it was saved.
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('on phones', () => {
  it("keeps the login's token in secure storage, never in AsyncStorage or the console", async () => {
    await logIn({ status: true, data: [record], token: TOKEN });
    expect([...vault.saved]).toEqual([['lunara.session', TOKEN]]);
    expect(sessionToken()).toBe(TOKEN);
    const saved = await everythingInAsyncStorage();
    // Shows that the login did reach AsyncStorage; without it, the missing token below could just
    // mean that nothing was saved.
    expect(saved).toContain('ann@example.com');
    expect(saved).not.toContain(TOKEN);
    // The log has to name the token but not give its value.
    expect(logged.join('\n')).toContain('token');
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['no "token"', {}],
    ['a "token" that is not text', { token: 42 }],
    ['a "token" with a line break', { token: 'abc\r\nX-Injected: 1' }],
  ])(
    'keeps no token from a login answer with %s, and forgets an earlier one',
    async (_case, extra) => {
      // A valid login comes first, so the test can tell a token that was forgotten from one that
      // was never there.
      await logIn({ status: true, data: [record], token: TOKEN });
      await logIn({ status: true, data: [record], ...extra });
      expect(sessionToken()).toBeUndefined();
      expect([...vault.saved]).toEqual([]);
      salon.script('/api/appointment', json({ data: [] }));
      await ApiServices.getCartList('7');
      // The next request is checked as well: no token means no authorization header at all, not an
      // empty one.
      expect((await salon.received('/api/appointment')).headers.authorization).toBeUndefined();
    },
  );

  it('reads the token kept by an earlier run at start', async () => {
    // A fresh storage that already holds the token stands for the earlier run; it must be in place
    // before `openSessionToken` reads it.
    setSecureStorage(memorySecureStorage({ 'lunara.session': TOKEN }));
    const { openSessionToken } = await import('./session_token');
    await openSessionToken();
    expect(sessionToken()).toBe(TOKEN);
  });
});

describe('on the web', () => {
  it('keeps the token in the user store under "token", and forgets it with the store', () => {
    webSession.keepSessionToken(TOKEN);
    expect(userBox().read('token')).toBe(TOKEN);
    expect(webSession.sessionToken()).toBe(TOKEN);
    // Clearing the store is enough here, with no call to forget the token, because the token is
    // one of its keys.
    userBox().clear();
    expect(webSession.sessionToken()).toBeUndefined();
    expect([...vault.saved]).toEqual([]);
  });
});
