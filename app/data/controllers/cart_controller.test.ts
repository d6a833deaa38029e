/*
 * Runs a fresh `CartController` against a scripted salon service and checks the requests it sends,
 * the state it is left in, and the snackbars and screen moves it causes. A test scripts its
 * answers by path first, then calls the controller, then reads its fields and what the recorders
 * caught. Several answers scripted for one path are used in turn, one for each request, so their
 * order is part of the test. `cart` and `moves` are shared by the tests and replaced before each
 * one. Work that a call may leave running is awaited by polling the loader flags or the list.
 */
import { runInAction } from 'mobx';

import { json, notJson } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticesOfEachTest } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { userBox, type UserKey } from '../../db/user_store';
import { setQrScanner, ScannerStartError, type ScanOptions } from '../../platform/qr_scanner';
import { CartController } from './cart_controller';
import { logged } from '../../../test/log_recorder';

/**
 * The body on its own would be a good, empty answer, so a test that uses it shows that the HTTP
 * status decides and not the `status` field.
 */
const status500 = json({ status: true, data: [] }, { status: 500 });

const salon = fakeSalonForEachTest();
const notices = noticesOfEachTest();
let cart: CartController;
let moves: Move[];

// The controller is built directly and not through the registry, which would run `onStart` at
// once; here a test calls it when its answers are ready.
beforeEach(() => {
  moves = recordNavigation();
  cart = new CartController();
});
// The scanner is set for the whole module, so one left behind by a test would still answer in the
// next.
afterEach(() => {
  restorePlatform();
  setQrScanner(null);
  jest.restoreAllMocks();
});

/** Every snackbar shown so far (a newer one replaces the one on screen), as [title, message]. */
function snacks(): [string, string][] {
  // A copy, so a result already taken does not grow when a later snackbar is recorded.
  return [...notices];
}

/**
 * `title` and `rate` are `unknown` so that a test can send a value of the wrong kind, or a rate as
 * a number as well as text.
 */
const line = (cartID: number, title: unknown, rate: unknown = '45') => ({
  cartID,
  discount: '0',
  reward: '10',
  rate,
  title,
});
const order = (id: number, favourite = '0') => ({
  id,
  new_services: [{ id: 12, title: 'Cut', rate: '45' }],
  res_date1: '2026-01-05',
  res_time: '10:00 AM',
  total_amount: '45',
  favourite,
});

describe('start-up', () => {
  it('loads the cart, history, favourites and QR text of a signed-in user', async () => {
    // The id is stored as a number here and as text in other tests; the requests below must carry
    // the text '7' either way.
    userBox().write('id', 7);
    salon.script('/api/appointment', json({ data: [line(1, 'Cut')] }));
    salon.script('/api/profile/select', json({ data: [order(3)] }));
    salon.script('/api/profile/favlist', json({ data: [] }));
    salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'STORE-1' }] }));

    // `onStart` gives nothing to wait for. The test first waits until the QR request has reached
    // the service, then until the loaders fall; they start as true, so a false one means that its
    // load has ended.
    cart.onStart();
    await salon.received('/api/qrcode');
    await waitUntil(() => !cart.cartLoader && !cart.historyLoader && !cart.scanLoader);

    // Started together: they may arrive in any order.
    expect(salon.requests.map((r) => [r.path, r.fields]).sort()).toEqual([
      ['/api/appointment', [['uid', '7']]],
      ['/api/profile/favlist', [['userid', '7']]],
      ['/api/profile/select', [['uid', '7']]],
      ['/api/qrcode', []],
    ]);
    expect(cart.cartList.map((l) => l.title)).toEqual(['Cut']);
    expect(cart.historyList.map((o) => o.id)).toEqual([3]);
    expect(cart.scanQrCode).toBe('STORE-1');
  });

  it('loads nothing without a signed-in user, and every loader shows its spinner until a load ends', () => {
    cart.onStart();
    // A loader that is true does not mean that a request is under way: with no stored id nothing
    // is sent, and the flags simply keep their starting value.
    expect(salon.requests).toEqual([]);
    expect([
      cart.cartLoader,
      cart.historyLoader,
      cart.favouriteLoader,
      cart.scanLoader,
      cart.signInCartLoader,
    ]).toEqual([true, true, true, true, true]);
  });
});

describe('list loads', () => {
  // The load and the reading of its result are functions because this table is built before
  // `beforeEach` has made a controller; `cart` is looked up when the test runs.
  const loads = [
    [
      'cart',
      '/api/appointment',
      () => cart.getCartList({ userID: '7' }),
      () => [cart.cartList, cart.cartLoader] as const,
      'CART EMPTY',
      line(1, 'Cut'),
    ],
    [
      'history',
      '/api/profile/select',
      () => cart.getHistory({ userID: '7' }),
      () => [cart.historyList, cart.historyLoader] as const,
      'EMPTY HISTORY',
      order(3),
    ],
    [
      'favourites',
      '/api/profile/favlist',
      () => cart.getFavorite({ userID: '7' }),
      () => [cart.favoriteList, cart.favouriteLoader] as const,
      'EMPTY FAVOURITE',
      order(3, '1'),
    ],
  ] as const;

  it.each(loads)(
    '%s: a status 500 empties the list and prints its line, without a snackbar',
    async (_, path, load, list, emptyLine, element) => {
      // The first answer fills the list, so the empty list afterwards must come from the status
      // 500. The same element is sent twice and both are kept: the load does not merge duplicates.
      salon.script(path, json({ data: [element, element] }), status500);
      await load();
      expect(list()[0]).toHaveLength(2);
      await load();
      // The call resolves here: a status 500 counts as an empty list, unlike an answer that cannot
      // be read, which rejects and keeps the old list.
      expect(list()).toEqual([[], false]);
      expect(logged).toContain(emptyLine);
      expect(snacks()).toEqual([]);
    },
  );

  it.each(loads)(
    '%s: a failed request keeps the list and ends the spinner',
    async (_, path, load, list, _line, element) => {
      // The second answer turns both `id` and `cartID` into text, so the same override spoils a
      // cart line and an order, whichever of the two fields the list reads as an integer.
      salon.script(
        path,
        json({ data: [element] }),
        json({ data: [{ ...element, id: '12', cartID: '12' }] }),
      );
      await load();
      // The caller gets the error, but the spinner must still end and the one element of the first
      // load must stay.
      await expect(load()).rejects.toThrow(/must be an integer/);
      expect(list()[0]).toHaveLength(1);
      expect(list()[1]).toBe(false);
    },
  );
});

describe('deleteFromCart', () => {
  // The 'no answer' row has `status: true` in its body and still counts as a failure, because the
  // HTTP status comes first. In the 'failed' row the title of the snackbar is the text of the
  // error itself.
  it.each([
    ['deleted', json({ status: true }), ['Deleted', 'Successfully Deleted'], false],
    [
      'refused',
      json({ status: false }),
      ['Oops!', 'Failed to delete the service. Please try again later.'],
      true,
    ],
    [
      'no answer',
      json({ status: true }, { status: 500 }),
      ['Server Error', 'Something went wrong'],
      true,
    ],
    ['failed', notJson, [expect.stringMatching(/is not JSON/), 'Please try again'], true],
  ])(
    '%s: its snackbar, then the cart comes back from the service unless it was deleted',
    async (_, answer, snack, reloads) => {
      // `deleteFromCart` is given only the line's id, so the customer for the reload has to come
      // from the store.
      userBox().write('id', '7');
      salon.script('/api/appt/delete', answer);
      salon.script('/api/appointment', json({ data: [line(5, 'Cut'), line(6, 'Colour')] }));

      await cart.deleteFromCart({ cartID: '5' });
      expect(salon.requestsTo('/api/appt/delete')[0].fields).toEqual([['id', '5']]);
      expect(snacks()).toEqual([snack]);
      if (reloads) {
        // The test polls for the two lines and does not count on `deleteFromCart` to wait for the
        // reload.
        await waitUntil(() => cart.cartList.length === 2);
        expect(salon.requestsTo('/api/appointment')[0].fields).toEqual([['uid', '7']]);
      } else {
        // After a successful delete the list is not fetched again; taking the line off the screen
        // is the work of `removeCartLine`.
        expect(salon.requestsTo('/api/appointment')).toEqual([]);
      }
    },
  );

  it('takes a swiped line out of the shown cart at once', async () => {
    salon.script('/api/appointment', json({ data: [line(5, 'Cut'), line(6, 'Colour')] }));
    await cart.getCartList({ userID: '7' });
    cart.removeCartLine(cart.cartList[0]);
    expect(cart.cartList.map((l) => l.cartID)).toEqual([6]);
  });
});

describe('addFavourite', () => {
  it('on success says so and reloads the favourites and the history', async () => {
    userBox().write('id', '7');
    salon.script('/api/profile/makefav', json({ status: true }));
    salon.script('/api/profile/favlist', json({ data: [order(3, '1')] }));
    salon.script('/api/profile/select', json({ data: [order(3, '1')] }));
    await cart.addFavourite({ aptID: '3', userID: '7' });
    // Both flags start as true and nothing has loaded before, so they can fall only when the two
    // reloads have ended.
    await waitUntil(() => !cart.favouriteLoader && !cart.historyLoader);
    // The order is checked without sorting, unlike at start-up: the mark must be sent before the
    // lists are asked for, or they could come back without it.
    expect(salon.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        '/api/profile/makefav',
        [
          ['aptid', '3'],
          ['userid', '7'],
          ['status', '1'],
        ],
      ],
      ['/api/profile/favlist', [['userid', '7']]],
      ['/api/profile/select', [['uid', '7']]],
    ]);
    expect(snacks()).toEqual([['Successful', 'We have saved this service for you.']]);
    expect(cart.favoriteList.map((o) => o.favourite)).toEqual(['1']);
  });

  it.each([
    [
      'refused',
      json({ status: false }),
      ['Mark Failed', 'Failed to mark the order as favourite. \nPlease try again later.'],
    ],
    [
      'no answer',
      json({}, { status: 502 }),
      ['Server not responding', 'Try again after sometime.'],
    ],
    ['failed', notJson, [expect.stringMatching(/is not JSON/), 'Server not responding']],
  ])('%s: its snackbar and no reload', async (_, answer, snack) => {
    salon.script('/api/profile/makefav', answer);
    await cart.addFavourite({ aptID: '3', userID: '7' });
    expect(snacks()).toEqual([snack]);
    // The single request is the mark itself, so a mark that failed reloads neither the favourites
    // nor the history.
    expect(salon.requests).toHaveLength(1);
  });

  it('sends one request while the same heart waits for its answer', async () => {
    // A promise runs its executor at once, so `answer` is set before it is called; the `!` tells
    // the compiler so. The service holds its reply until then.
    let answer!: () => void;
    salon.script('/api/profile/makefav', {
      ...json({ status: false }),
      until: new Promise<void>((r) => (answer = r)),
    });
    const first = cart.addFavourite({ aptID: '3', userID: '7' });
    await salon.received('/api/profile/makefav');
    // This second call must return while the first is still unanswered. If it waited for that
    // answer the test would hang, since `answer()` comes after it.
    await cart.addFavourite({ aptID: '3', userID: '7' });
    answer();
    await first;
    expect(salon.requestsTo('/api/profile/makefav')).toHaveLength(1);
  });
});

describe('the QR text', () => {
  it.each([
    ['refused', json({ status: false }), [['Try switching tabs', 'Something went wrong']]],
    [
      'no answer',
      json({ status: true }, { status: 500 }),
      [['Server not responding', 'Try again after sometime.']],
    ],
  ])('%s: its snackbar, and the expected text stays empty', async (_, answer, shown) => {
    // The good answer comes first so that there is a text to lose; otherwise an empty text at the
    // end would prove nothing.
    salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'STORE-1' }] }), answer);
    await cart.getQRData();
    expect(cart.scanQrCode).toBe('STORE-1');
    await cart.getQRData();
    // The old text is dropped and not kept, and an empty text is what makes a later scan ask the
    // service again.
    expect(cart.scanQrCode).toBe('');
    expect(cart.scanLoader).toBe(false);
    expect(snacks()).toEqual(shown);
  });

  it('prints the answer it reads', async () => {
    salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'STORE-1' }] }));
    await cart.getQRData();
    // The printed line gives the status and the names of the answer's keys; the store's QR text is
    // not part of it.
    expect(logged).toContain('status true, keys status data');
  });
});

describe('scanQr', () => {
  const INVALID = [
    'Invalid QR Code',
    "The QR Code that you've scanned is invalid. Please try again.",
  ];

  // Installs a scanner that returns the given text or throws the given error. The returned array
  // fills as scans are opened, so read it after `scanQr`; the options are noted before the
  // outcome, so a scan that fails is recorded too.
  function scanner(outcome: string | Error) {
    const opened: ScanOptions[] = [];
    setQrScanner({
      scan: async (options) => {
        opened.push(options);
        if (typeof outcome === 'string') return outcome;
        throw outcome;
      },
    });
    return opened;
  }

  // The columns are the expected text, what the scanner returns, what `scannedData` keeps, and
  // whether it passes. '-1' means cancelled and is kept as ''. In the third row the expected text
  // is '' as well, so a plain comparison would call the two equal; a cancelled scan must still not
  // pass. The last two rows show that the match is exact, with neither case folded nor blanks
  // trimmed.
  it.each([
    ['a matching scan', 'STORE-1', 'STORE-1', 'STORE-1', true],
    ['a cancelled scan', 'STORE-1', '-1', '', false],
    ['a cancelled scan after a failed QR load', '', '-1', '', false],
    ['letter case differs', 'STORE-1', 'store-1', 'store-1', false],
    ['a trailing blank', 'STORE-1', 'STORE-1 ', 'STORE-1 ', false],
  ])('%s', async (_, expected, read, scanned, matches) => {
    runExpected(expected);
    const opened = scanner(read);
    await cart.scanQr();
    expect(opened).toEqual([
      { lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true, mode: 'qr' },
    ]);
    expect(cart.scannedData).toBe(scanned);
    // The raw result is printed, so a cancelled scan shows as '-1' in the log although
    // `scannedData` is empty.
    expect(logged).toContain(read);
    expect(moves).toEqual(matches ? [{ kind: 'to', name: 'FinalSignInPage' }] : []);
    expect(snacks()).toEqual(matches ? [] : [INVALID]);
  });

  it('a scanner that cannot start says so, then the scan is invalid', async () => {
    runExpected('STORE-1');
    scanner(new ScannerStartError('camera refused'));
    await cart.scanQr();
    // The failure text takes the place of a scan and then fails the comparison like any wrong
    // code, which is why two snackbars follow in this order. The error's own message, 'camera
    // refused', is not shown.
    expect(cart.scannedData).toBe('Failed to get platform version.');
    expect(snacks()).toEqual([['Failed to get platform version.', 'Please restart app'], INVALID]);
    expect(moves).toEqual([]);
  });

  it('a QR text that could not be loaded is asked for again before comparing', async () => {
    // `runExpected` is not called here, so the expected text is still '' when the scan starts and
    // has to be fetched.
    salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'STORE-1' }] }));
    scanner('STORE-1');
    await cart.scanQr();
    expect(salon.requestsTo('/api/qrcode')).toHaveLength(1);
    expect([cart.scanQrCode, cart.scanPassed]).toEqual(['STORE-1', true]);
    expect(moves).toEqual([{ kind: 'to', name: 'FinalSignInPage' }]);
  });

  it.each([
    [
      'no answer',
      json({}, { status: 503 }),
      ['Server not responding', 'Try again after sometime.'],
    ],
    ['a request that fails', notJson, ['Server not responding', "Couldn't reach server"]],
  ])('%s for the QR text: says so, never "Invalid QR Code"', async (_, answer, snack) => {
    salon.script('/api/qrcode', answer);
    scanner('STORE-1');
    await cart.scanQr();
    expect(snacks()).toEqual([snack]);
    // The code that was read is dropped too: without an expected text it can be called neither
    // right nor wrong.
    expect([cart.scannedData, cart.scanPassed, moves]).toEqual(['', false, []]);
  });

  it('empties the last scan while the scanner is open', async () => {
    runExpected('STORE-1');
    scanner('STORE-1');
    await cart.scanQr();
    // A start value other than '' shows that the second scanner really ran and found the field
    // emptied; the first scan had left 'STORE-1' there.
    let during = 'unset';
    setQrScanner({
      scan: async () => {
        during = cart.scannedData;
        return '-1';
      },
    });
    await cart.scanQr();
    expect(during).toBe('');
  });

  function runExpected(code: string) {
    // The test changes the controller's state from outside, and MobX expects such changes to be
    // made inside an action.
    runInAction(() => (cart.scanQrCode = code));
  }
});

describe('the reward figures', () => {
  // The default lines have one rate as a number and one as text, 45 and '15', which add up to the
  // default total of 60. The figures lie beside `data` in the answer, not inside it.
  const signinCart = (
    figures: Record<string, unknown>,
    lines = [line(1, 'Cut', 45), line(2, 'Colour', '15')],
  ) => json({ status: true, data: lines, ...figures });
  const figures = (
    wallet: number,
    maxuse: number,
    per_redeem: number,
    total_price = 60,
    minuse = 50,
  ) => ({
    total_price,
    wallet,
    reward_point: 10,
    minuse,
    maxuse,
    per_redeem,
  });

  // The points used are the smaller of `wallet` and `maxuse`, and `per_redeem` is the money taken
  // off for 100 points. With 250, 200 and 5 that is 200 points, 200 × 5 / 100 = 10 off, and 60 −
  // 10 = 50 to pay. With 150 points at 3 it is 4.5, which leaves 55.5.
  it.each([
    ['wallet above the cap', figures(250, 200, 5), 200, 10.0, 60, 50.0],
    ['wallet below the cap', figures(80, 200, 5), 80, 4, 60, 56],
    ['wallet equal to the cap', figures(200, 200, 5), 200, 10, 60, 50],
    ['a discount with a fraction', figures(150, 200, 3), 150, 4.5, 60, 55.5],
  ])('%s', async (_, answer, cap, discount, toPay, toPayTicked) => {
    salon.script('/api/signin/cart', signinCart(answer));
    await cart.getSigninCart({ resID: '345', userID: '7' });
    expect(salon.requests[0].fields).toEqual([
      ['uid', '7'],
      ['resid', '345'],
    ]);
    expect(cart.signinCartList.map((l) => [l.title, l.rate])).toEqual([
      ['Cut', 45],
      ['Colour', '15'],
    ]);
    // The discount is known as soon as the figures are loaded, and is held in cents; it comes off
    // `amountToPay` only while the reward is ticked.
    expect(cart.rewardDiscountCents / 100).toBe(discount);
    expect([cart.usedReward, cart.amountToPay]).toEqual([0, toPay]);

    cart.setRewardUsed(true);
    expect([cart.usedReward, cart.amountToPay]).toEqual([cap, toPayTicked]);
    expect(logged).toContain('reward used ');
    cart.setRewardUsed(false);
    expect([cart.usedReward, cart.amountToPay]).toEqual([0, toPay]);
  });

  // When the price is reached first, fewer points are sent. In the second row $15 at 40 per 100
  // needs 37.5 points, rounded up to 38; those are worth $15.20, so the discount is cut to $15. If
  // the points buy nothing or nothing is owed, 0 points are sent and the customer's balance is not
  // spent.
  it.each([
    // 60 points at 50 per 100 would take $30 off a $15 line: 30 points cover it.
    ['points worth more than the price', figures(60, 200, 50, 15), 30, 15, 0],
    // The last whole point buys a little more than is left: the discount stops at the price.
    ['the last point rounds up', figures(100, 200, 40, 15), 38, 15, 0],
    ['points that buy nothing', figures(250, 200, 0), 0, 0, 60],
    ['a reservation with nothing to pay', figures(250, 200, 5, 0), 0, 0, 0],
  ])('%s: the discount never exceeds the price', async (_, answer, sent, discount, toPay) => {
    salon.script('/api/signin/cart', signinCart(answer));
    await cart.getSigninCart({ resID: '1', userID: '7' });
    cart.setRewardUsed(true);
    expect([cart.usedReward, cart.rewardDiscountCents / 100, cart.amountToPay]).toEqual([
      sent,
      discount,
      toPay,
    ]);
  });

  it.each<[string, string, ReturnType<typeof figures>, boolean]>([
    // The screen shown again (back from the terms, the page visible again) loads them again.
    ['the same reservation with the same figures keep the tick', '1', figures(250, 200, 5), true],
    ['the same reservation with changed figures start unticked', '1', figures(120, 200, 5), false],
    ['another reservation starts unticked', '2', figures(250, 200, 5), false],
  ])('figures loaded again: %s', async (_case, resID, again, ticked) => {
    // Each row starts from reservation 1 with a wallet of 250 and a tick; the second load then
    // changes the reservation, the figures or neither. The tick stays only if both are the same.
    salon.script('/api/signin/cart', signinCart(figures(250, 200, 5)), signinCart(again));
    await cart.getSigninCart({ resID: '1', userID: '7' });
    cart.setRewardUsed(true);
    await cart.getSigninCart({ resID, userID: '7' });
    expect([cart.isRewardUsed, cart.usedReward]).toEqual(ticked ? [true, 200] : [false, 0]);
  });

  it('a balance below the least use cannot be ticked', async () => {
    salon.script('/api/signin/cart', signinCart(figures(40, 200, 5)));
    await cart.getSigninCart({ resID: '2', userID: '7' });
    // The wallet of 40 is under the least use of 50, so this call leaves the reward unticked and
    // no points would be sent.
    cart.setRewardUsed(true);
    expect([cart.rewardAvailable, cart.isRewardUsed, cart.usedReward]).toEqual([false, false, 0]);
  });

  it('"Submit" may send only the loaded figures of this customer and reservation', async () => {
    let answer!: () => void;
    salon.script(
      '/api/signin/cart',
      { ...signinCart(figures(250, 200, 5)), until: new Promise<void>((r) => (answer = r)) },
      json({ status: false }),
    );
    const loading = cart.getSigninCart({ resID: '1', userID: '7' });
    await salon.received('/api/signin/cart');
    // The request is with the service but unanswered, so there are no figures yet that a sign-in
    // could rest on.
    expect(cart.canSubmit({ resID: '1', userID: '7' })).toBe(false);
    answer();
    await loading;
    expect(cart.canSubmit({ resID: '1', userID: '7' })).toBe(true);
    expect(cart.canSubmit({ resID: '2', userID: '7' })).toBe(false);
    expect(cart.canSubmit({ resID: '1', userID: '8' })).toBe(false);

    await cart.getSigninCart({ resID: '1', userID: '7' });
    // A refused reload takes the permission back, even for the reservation and customer that could
    // be submitted a moment ago.
    expect(cart.canSubmit({ resID: '1', userID: '7' })).toBe(false);
  });

  it('tells whether rewards may be used: only from a wallet of at least minuse', async () => {
    // The two wallets lie on either side of the limit: 40 is too little, and exactly 50 is already
    // enough.
    salon.script(
      '/api/signin/cart',
      signinCart(figures(40, 200, 5, 60, 50)),
      signinCart(figures(50, 200, 5, 60, 50)),
    );
    await cart.getSigninCart({ resID: '1', userID: '7' });
    expect(cart.rewardAvailable).toBe(false);
    await cart.getSigninCart({ resID: '1', userID: '7' });
    expect(cart.rewardAvailable).toBe(true);
  });

  it.each([
    ['refused', json({ status: false, data: [line(1, 'Cut')], ...figures(1, 1, 1) })],
    ['no answer', json({ status: true }, { status: 500 })],
  ])('%s: "Try again", no lines, the figures as they were', async (_, answer) => {
    // The refused answer carries a line and figures of its own, all 1; they must be ignored, so
    // the values checked below are those of the first load.
    salon.script('/api/signin/cart', signinCart(figures(250, 200, 5)), answer);
    await cart.getSigninCart({ resID: '1', userID: '7' });
    await cart.getSigninCart({ resID: '1', userID: '7' });
    expect(snacks()).toEqual([['Try again', 'Please try after sometime.']]);
    expect(cart.signinCartList).toEqual([]);
    expect([
      cart.wallet,
      cart.maxUse,
      cart.rewardDiscountCents / 100,
      cart.signInCartLoader,
    ]).toEqual([250, 200, 10, false]);
  });

  // The wallet, cap and rate here, 90, 80 and 4, differ from the 250, 200 and 5 loaded before, so
  // a figure stored before the faulty one was found would show. The `undefined` leaves
  // `per_redeem` out of the answer.
  it.each([
    ['a figure missing', { ...figures(90, 80, 4), per_redeem: undefined }],
    ['a figure that is not an integer', { ...figures(90, 80, 4), maxuse: '80' }],
    ['a figure with a fraction', { ...figures(90, 80, 4), per_redeem: 4.5 }],
    ['a negative wallet', { ...figures(90, 80, 4), wallet: -5 }],
    ['a negative total', { ...figures(90, 80, 4), total_price: -1 }],
    ['a negative least use', { ...figures(90, 80, 4), minuse: -50 }],
  ])('%s fails the load and changes none of the figures', async (_, bad) => {
    salon.script('/api/signin/cart', signinCart(figures(250, 200, 5)), signinCart(bad));
    await cart.getSigninCart({ resID: '1', userID: '7' });
    await expect(cart.getSigninCart({ resID: '1', userID: '7' })).rejects.toThrow(
      /must be an integer/,
    );
    // The figures change together or not at all; a mix of old and new would give a discount that
    // the service never offered.
    expect([
      cart.totalPrice,
      cart.wallet,
      cart.rewardPoint,
      cart.minUse,
      cart.maxUse,
      cart.perRedeem,
    ]).toEqual([60, 250, 10, 50, 200, 5]);
    expect(cart.rewardDiscountCents / 100).toBe(10);
    expect(cart.signinCartList).toEqual([]);
    expect(cart.signInCartLoader).toBe(false);
    expect(snacks()).toEqual([['Try again', 'Please try after sometime.']]);
    expect(cart.canSubmit({ resID: '1', userID: '7' })).toBe(false);
  });

  it('a line of the wrong kind fails the load and leaves no lines', async () => {
    salon.script(
      '/api/signin/cart',
      signinCart(figures(250, 200, 5), [line(1, 'Cut'), line(2, 9)]),
    );
    await expect(cart.getSigninCart({ resID: '1', userID: '7' })).rejects.toThrow(
      /"title" must be text/,
    );
    expect(cart.signinCartList).toEqual([]);
    // The figures in this answer are good, but one bad line refuses the whole answer, so the
    // wallet keeps its starting value of 0.
    expect(cart.wallet).toBe(0);
  });
});

describe('finalSignIn', () => {
  // `resid` is stored as a number while `finalSignIn` is given the text '345'; the stored value
  // must keep its kind, as the snapshots check.
  const reservation = {
    id: '7',
    storeid: '2',
    storename: 'Soho',
    date: '2026-01-05',
    time: '5:30 PM',
    resid: 345,
  };
  const signIn = () => cart.finalSignIn({ resID: '345', reward: '200', storeID: '2', userID: '7' });

  beforeEach(() => {
    for (const [key, value] of Object.entries(reservation)) userBox().write(key as UserKey, value);
  });

  it('on success empties the reservation but its id, opens a new main screen and says so', async () => {
    salon.script('/api/signin', json({ status: true }));
    await signIn();
    expect(salon.requests[0].fields).toEqual([
      ['uid', '7'],
      ['resid', '345'],
      ['store', '2'],
      ['reward', '200'],
    ]);
    // The store, date and time become empty text and are not removed; the customer's `id` and the
    // `resid` stay.
    expect(userBox().snapshot()).toEqual({
      id: '7',
      storeid: '',
      storename: '',
      date: '',
      time: '',
      resid: 345,
    });
    expect(moves).toEqual([{ kind: 'offAll', name: 'NavigationBar' }]);
    expect(snacks()).toEqual([
      ['SignIn Successful ', 'You have successfully signed in to the store.'],
    ]);
  });

  it.each([
    ['changed figures', 60],
    ['the same figures', 250],
  ])(
    "refused: reloads the reservation's figures (%s) and clears the tick, so the next Submit sends the service's",
    async (_case, walletAfter) => {
      const figures = (wallet: number) => ({
        status: true,
        data: [line(1, 'Cut', 45)],
        total_price: 45,
        wallet,
        reward_point: 9,
        minuse: 50,
        maxuse: 200,
        per_redeem: 5,
      });
      // The first set of figures is for the load before the sign-in, the second for the reload
      // that follows the refusal.
      salon.script('/api/signin/cart', json(figures(250)), json(figures(walletAfter)));
      salon.script('/api/signin', json({ status: false }));
      await cart.getSigninCart({ resID: '345', userID: '7' });
      cart.setRewardUsed(true);
      expect(cart.usedReward).toBe(200);

      await cart.finalSignIn({
        resID: '345',
        reward: String(cart.usedReward),
        storeID: '2',
        userID: '7',
      });
      // Nothing is polled here: the reload is part of `finalSignIn`, so the new figures are in
      // place when it resolves.
      expect(salon.requests.map((r) => r.path)).toEqual([
        '/api/signin/cart',
        '/api/signin',
        '/api/signin/cart',
      ]);
      expect(salon.requests[2].fields).toEqual([
        ['uid', '7'],
        ['resid', '345'],
      ]);
      // The tick goes even when the figures come back the same, whereas a plain reload of the same
      // reservation would have kept it.
      expect([cart.wallet, cart.isRewardUsed, cart.usedReward]).toEqual([walletAfter, false, 0]);
      expect(cart.canSubmit({ resID: '345', userID: '7' })).toBe(true);
      expect(snacks()).toEqual([['SignIn Failed', 'Please try again after sometime']]);
      // The stored reservation is untouched and the screen stays, so the customer can submit
      // again.
      expect(userBox().snapshot()).toEqual(reservation);
      expect(moves).toEqual([]);
    },
  );

  const USUAL = 'Please try again after sometime';
  const DAILY = 'At most 2 sign-ins a day. Please try again tomorrow.';
  // The service's `data` is shown when it is text with something in it; a blank or a number gives
  // the usual message.
  it.each<[string, unknown, string]>([
    ["the salon's reason", DAILY, DAILY],
    ['a blank reason', ' ', USUAL],
    ['no text', 42, USUAL],
  ])('a refusal with %s shows it, or the usual message', async (_, data, message) => {
    salon.script('/api/signin', json({ status: false, data }));
    await signIn();
    // Only the first snackbar is checked, since a refusal also reloads the figures and no answer
    // is scripted for that.
    expect(snacks()[0]).toEqual(['SignIn Failed', message]);
  });

  it.each([
    [
      'no answer',
      json({ status: true }, { status: 503 }),
      ['Server not responding', "Couldn't reach server"],
    ],
    ['failed', notJson, ['Server not responding', "Couldn't reach server"]],
  ])('%s: its snackbar, the store and the screen as they were', async (_, answer, snack) => {
    salon.script('/api/signin', answer);
    await signIn();
    expect(snacks()).toEqual([snack]);
    // With no usable answer the reservation must survive, unlike after a success, which empties
    // it.
    expect(userBox().snapshot()).toEqual(reservation);
    expect(moves).toEqual([]);
  });

  it('prints a failed request', async () => {
    salon.script('/api/signin', notJson);
    await signIn();
    // `toContainEqual` is needed because a matcher is compared by pattern; `toContain` would look
    // for the matcher object itself.
    expect(logged).toContainEqual(
      expect.stringMatching(/^The answer to \/api\/signin is not JSON/),
    );
  });

  it('sends one sign-in while the first waits for its answer', async () => {
    let answer!: () => void;
    salon.script('/api/signin', {
      ...json({ status: true }),
      until: new Promise<void>((r) => (answer = r)),
    });
    const first = signIn();
    await salon.received('/api/signin');
    // As with the heart, this call has to return before `answer()` is reached; it sends nothing
    // while `signingIn` is held by the first.
    await signIn();
    answer();
    await first;
    expect(salon.requestsTo('/api/signin')).toHaveLength(1);
    expect(cart.signingIn).toBe(false);
  });
});

/**
 * Checks first and then every 5 ms, so a condition that already holds costs no wait. After 201
 * waits, a little over a second, it throws, and a load that never ends fails with a clear message.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
