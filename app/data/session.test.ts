/*
 * Plays refusals of the session from a scripted salon against the app's own requests and
 * controllers, then looks at what is left of the customer: the user store, the token, the moves
 * and the notice. The setup before each test logs a customer in, records navigation and hooks
 * `sessionRefused` to the API layer, so a 401 runs the real logout. That logout finishes after the
 * request's own promise, so the tests wait with `settled` before they compare. The last group
 * works without requests: it opens stores saved without a session and checks which ones the start
 * drops.
 */
import { waitFor } from '@testing-library/react-native';

import { held, json, type FakeAnswer } from '../../test/fake_salon_service';
import { fakeSalonForEachTest, freshAppState } from '../../test/fake_salon_setup';
import { noticeOnScreen } from '../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../test/platform_fakes';
import { dropCustomerWithoutSession } from '../db/session_start';
import { keepSessionToken, sessionToken, sessionTokenSaved } from '../db/session_token';
import { userBox } from '../db/user_store';
import { ApiServices, sendScreenRequest, whenSessionRefused } from './api/api_services';
import { holdStarts, register, resetRegistry } from './bindings/registry';
import { CartController } from './controllers/cart_controller';
import { HomeController } from './controllers/home_controller';
import { UserController } from './controllers/userController';
import { sessionRefused } from './session';

const salon = fakeSalonForEachTest();
const TOKEN = 'c2Vzc2lvbi1vZi1hbm4tb24tdGhpcy1waG9uZQ_x-Yz';
const NOTICE = ['Please log in again', 'Your session has ended.'];
const refused: FakeAnswer = json({ status: false, data: 'Please log in again.' }, { status: 401 });
/**
 * Holds the five reservation keys beside the identity, so an empty snapshot after a refusal proves
 * that the booking went with the customer.
 */
const customer = {
  id: '7',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  mobile: '5550100',
  profilephoto: '',
  storeid: '2',
  storename: 'Denver',
  date: '2030-06-13',
  time: '11:00 AM',
  resid: 345,
};

let moves: Move[];
beforeEach(async () => {
  await freshAppState(customer, TOKEN);
  moves = recordNavigation();
  // The API layer and the logout meet only through this hook; without it a 401 would leave the
  // store, the token and the screen as they were.
  whenSessionRefused(sessionRefused);
});
afterEach(() => {
  // The hook outlives a test, so it is replaced by one that does nothing; a refusal arriving late
  // then cannot log out the customer of the next test.
  whenSessionRefused(() => undefined);
  resetRegistry();
  restorePlatform();
});

/** Lets the logout that a refusal starts run to its move to the start gate. */
async function settled(): Promise<void> {
  // `restartWithoutCustomer` waits for the same flush before it moves to the start gate.
  await userBox().flushed();
  await sessionTokenSaved();
  // A timer runs only after the promise callbacks already queued, which gives the logout's last
  // step, the `offAll` behind its own await, time to happen.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A function rather than a value: `moves` is replaced before each test, and the store and token
 * must be read after the logout has run.
 */
const customerGone = () => ({
  store: userBox().snapshot(),
  token: sessionToken(),
  moves,
  notice: noticeOnScreen(),
});
/**
 * Exactly one move and one notice are expected, so a logout that ran twice fails the comparison as
 * surely as one that never ran.
 */
const loggedOutWithNotice = { store: {}, token: undefined, moves: [toGate()], notice: [NOTICE] };

function toGate(): Move {
  return { kind: 'offAll', name: 'AuthHelper' };
}

/** Every request that acts for the customer, sent as the app sends it. */
const customerRequests: [path: string, send: () => Promise<unknown>][] = [
  ['/api/profile/img/change', () => ApiServices.getUserImage('iVBO', '7')],
  ['/api/profile/img/remove', () => ApiServices.removeProfilePicture('7')],
  ['/api/select/subcat', () => ApiServices.getSubServices('3', '7')],
  ['/api/insert/services', () => ApiServices.addServices([12], '3', '7')],
  ['/api/appBook', () => ApiServices.bookAppointment('2030-06-13', '5:30 PM', '2', '7')],
  ['/api/walkin', () => ApiServices.bookWalkIn('2', '7')],
  ['/api/appointment', () => ApiServices.getCartList('7')],
  ['/api/appt/delete', () => ApiServices.deleteFromCart('41')],
  ['/api/signin/cart', () => ApiServices.signinCartList('345', '7')],
  ['/api/signin', () => ApiServices.finalSignIn('345', '0', '2', '7')],
  ['/api/profile/select', () => ApiServices.getHistory('7')],
  ['/api/profile/favlist', () => ApiServices.getFavoriteList('7')],
  ['/api/profile/makefav', () => ApiServices.addFavourite('88', '7')],
  [
    '/api/change/pwd',
    () => sendScreenRequest('/api/change/pwd', { cid: '7', old_pass: 'a', new_pass: 'b' }),
  ],
  ['/api/reorder', () => sendScreenRequest('/api/reorder', { u_id: '7', services: '[]' })],
  ['/api/reorder/walkin', () => sendScreenRequest('/api/reorder/walkin', { u_id: '7' })],
];

describe('a session the service refuses', () => {
  it.each(customerRequests)(
    'on %s: the notice, the login screen, and nothing of the customer kept',
    async (path, send) => {
      salon.script(path, refused);
      // The refused request must still resolve: a rejection here would fail the test before the
      // logout is looked at.
      await send();
      await settled();
      expect(customerGone()).toEqual(loggedOutWithNotice);
    },
  );

  // These go through the controllers, which have messages of their own for a failed request. One
  // of those shown in place of the session notice would make the final comparison fail.
  it.each<[string, (cart: CartController, home: HomeController, user: UserController) => unknown]>([
    [
      'the cart loaded at start',
      async (cart) => {
        cart.onStart();
        // The result of `onStart` is not awaited here, so the recorded move is the sign that its
        // refused loads have led to the logout.
        await waitFor(() => expect(moves).toHaveLength(1));
      },
    ],
    ['a walk-in', (_c, home) => home.bookWalkIn({ storeID: '2', userID: '7' })],
    ['a photo upload', (_c, _h, user) => user.fetchUserImage({ baseStr: 'iVBO', id: '7' })],
    ['a photo removal', (_c, _h, user) => user.removeImage({ userID: '7' })],
    ['a cart line removal', (cart) => cart.deleteFromCart({ cartID: '41' })],
  ])('in %s: the notice is the last word, not a failure of the request', async (_case, act) => {
    for (const path of ['/api/appointment', '/api/profile/select', '/api/profile/favlist']) {
      salon.script(path, refused);
    }
    for (const path of ['/api/walkin', '/api/profile/img/change', '/api/profile/img/remove']) {
      salon.script(path, refused);
    }
    salon.script('/api/appt/delete', refused);
    // The one answer scripted here that is no refusal, so the logout cannot come from it.
    salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'QR' }] }));
    // Registered as the app registers them, their own start-up steps held back.
    holdStarts();
    const cart = register(CartController, new CartController());
    const home = register(HomeController, new HomeController());
    const user = register(UserController, new UserController());
    await act(cart, home, user);
    await settled();
    expect(customerGone()).toEqual(loggedOutWithNotice);
  });

  it('ends the session once when several requests are refused together', async () => {
    for (const path of ['/api/appointment', '/api/profile/select']) salon.script(path, refused);
    // The first refusal empties the store at once, so a second call of `sessionRefused` finds no
    // "id" and returns before it shows a notice or moves again.
    await Promise.all([ApiServices.getCartList('7'), ApiServices.getHistory('7')]);
    await settled();
    expect(moves).toEqual([toGate()]);
  });

  it('leaves the next session alone when it answers a request of an earlier one', async () => {
    const late = held(refused);
    salon.script('/api/appointment', late.answer);
    const loading = ApiServices.getCartList('7');
    // The request must have left under the old token before the new one is kept; otherwise it
    // would belong to the next session and its refusal would rightly count.
    await salon.received('/api/appointment');
    // Meanwhile the customer logged in again and has a new session.
    keepSessionToken('the-next-session');
    late.release();
    await loading;
    await settled();
    // The store still holds id "7", which is all that `sessionRefused` checks, so the late refusal
    // has to be held back before it reaches that function.
    expect([userBox().read('id'), sessionToken(), moves]).toEqual(['7', 'the-next-session', []]);
  });

  it('changes nothing when nobody is logged in (a guest, or after a logout)', async () => {
    // Without arguments this replaces the logged-in customer of the setup with an empty state, so
    // there is no "id" to log out.
    await freshAppState();
    salon.script('/api/appointment', refused);
    await ApiServices.getCartList('7');
    await settled();
    expect([moves, noticeOnScreen()]).toEqual([[], []]);
  });
});

describe('a store from before sessions', () => {
  // Only the first row passes all three guards of `dropCustomerWithoutSession`. Each other row is
  // stopped by a different one: a token is held, "session" is "none", or there is no "id".
  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['an "id" and no session', { id: '7', firstname: 'Ann' }, undefined, true],
    ['an "id" and a session', { id: '7' }, TOKEN, false],
    [
      'an "id" from a service that gives no session',
      { id: '7', session: 'none' },
      undefined,
      false,
    ],
    ['no "id"', { storeid: '2' }, undefined, false],
  ])('with %s: dropped at start (or not), and told so', async (_case, saved, token, drops) => {
    await freshAppState(saved, token);
    dropCustomerWithoutSession();
    // A store that is not dropped must come back exactly as saved, with no notice.
    expect([userBox().snapshot(), noticeOnScreen()]).toEqual(drops ? [{}, [NOTICE]] : [saved, []]);
  });

  it('is dropped once: after it, the login screen stays as any other start', async () => {
    await freshAppState({ id: '7' });
    dropCustomerWithoutSession();
    // The second start opens what the first one left, an empty store, so the guard on "id" ends it
    // and the notice is not shown again.
    await freshAppState(userBox().snapshot());
    dropCustomerWithoutSession();
    expect(noticeOnScreen()).toEqual([]);
  });
});
