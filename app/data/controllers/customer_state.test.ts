/*
 * Checks that what the cart and service controllers show belongs to the present customer and to
 * the newest request. A helper loads one customer's lists and reward figures into both
 * controllers, and two helpers describe what is shown and what an empty state looks like. The
 * logout tests compare the two after a logout, once with loads that fail afterwards and once with
 * answers still on their way. The last group holds back an older answer, lets a newer one land
 * first, and expects the older one to change nothing.
 */
import { held, json } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { userBox } from '../../db/user_store';
import { register, resetRegistry } from '../bindings/registry';
import { LunaraBind } from '../bindings/lunara_bind';
import { CartController } from './cart_controller';
import { ServiceController } from './service_controller';

const salon = fakeSalonForEachTest();
let cart: CartController;
let services: ServiceController;

beforeEach(() => {
  resetRegistry();
  cart = register(CartController, new CartController());
  services = register(ServiceController, new ServiceController());
});
afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

const line = (cartID: number, title: string) => ({ cartID, title, rate: '45' });
const order = (id: number) => ({
  id,
  new_services: [{ id: 12, title: 'Cut', rate: '45' }],
  res_date1: '2026-01-05',
  res_time: '10:00 AM',
  total_amount: '45',
  favourite: '1',
});
const sub = (id: number) => ({ id, title: `Service ${id}`, rate: '20', status: 1 });

/** Everything the first customer's loads put into the controllers. */
async function firstCustomerLoaded() {
  // The sign-in comes after both controllers are registered, because onStart would start the cart
  // controller's own loads if a user id were already stored.
  userBox().write('id', '7');
  salon.script('/api/appointment', json({ data: [line(1, 'Cut')] }));
  salon.script('/api/profile/select', json({ data: [order(3)] }));
  salon.script('/api/profile/favlist', json({ data: [order(3)] }));
  salon.script('/api/select/subcat', json({ data: [sub(12)] }));
  // The wallet of 250 is above the minimum use of 50, so rewardAvailable is true and the tick
  // further down is accepted.
  salon.script(
    '/api/signin/cart',
    json({
      status: true,
      data: [line(1, 'Cut')],
      total_price: 45,
      wallet: 250,
      reward_point: 5,
      minuse: 50,
      maxuse: 200,
      per_redeem: 5,
    }),
  );
  // These loads can run side by side: the cart controller takes a separate ticket for each kind of
  // load, so none of them makes another's answer stale.
  await Promise.all([
    cart.getCartList({ userID: '7' }),
    cart.getHistory({ userID: '7' }),
    cart.getFavorite({ userID: '7' }),
    cart.getSigninCart({ resID: '1', userID: '7' }),
    services.getSubServices({ serviceID: '4' }),
  ]);
  // This has to follow getSigninCart, which unticks the reward at its start and brings the figures
  // that setRewardUsed checks.
  cart.setRewardUsed(true);
  salon.reset();
}

/**
 * A function rather than a constant, because the controllers replace their lists whole: a
 * reference taken before a logout would go on showing the old records.
 */
const shownOfCustomer = () => ({
  cart: cart.cartList,
  history: cart.historyList,
  favourites: cart.favoriteList,
  lines: cart.signinCartList,
  figures: [cart.wallet, cart.totalPrice, cart.usedReward, cart.isRewardUsed],
  subServices: services.subServiceList,
  selected: services.selectedServices,
});
/**
 * The figures stand in the order used above: wallet, total price, used reward, and whether the
 * reward is ticked.
 */
const nothingShown = {
  cart: [],
  history: [],
  favourites: [],
  lines: [],
  figures: [0, 0, 0, false],
  subServices: [],
  selected: [],
};

describe('logout', () => {
  it('empties what the last customer had, so failing loads of the next one show nothing of it', async () => {
    await firstCustomerLoaded();
    LunaraBind.forgetCustomer();
    expect(shownOfCustomer()).toEqual(nothingShown);

    userBox().write('id', '8');
    // The body is a well-formed cart line despite the status 500, so reading it without regard to
    // the status would put "Not yours" on the screen and fail the comparison.
    const failing = json({ data: [line(9, 'Not yours')] }, { status: 500 });
    for (const path of ['/api/appointment', '/api/profile/select', '/api/profile/favlist']) {
      salon.script(path, failing);
    }
    salon.script('/api/select/subcat', failing);
    await Promise.all([
      cart.getCartList({ userID: '8' }),
      cart.getHistory({ userID: '8' }),
      cart.getFavorite({ userID: '8' }),
      services.getSubServices({ serviceID: '4' }),
    ]);
    expect(shownOfCustomer()).toEqual(nothingShown);
    // Asks with the first customer's own ids, which gave the key "7/1" while the figures were
    // loaded. After the logout figuresFor is unset and signInCartLoader is true again, and either
    // one is enough to refuse.
    expect(cart.canSubmit({ resID: '1', userID: '7' })).toBe(false);
  });

  it('drops answers of the last customer that arrive after it', async () => {
    const cartAnswer = held(json({ data: [line(1, 'Cut')] }));
    const subAnswer = held(json({ data: [sub(12)] }));
    salon.script('/api/appointment', cartAnswer.answer);
    salon.script('/api/select/subcat', subAnswer.answer);
    const loads = Promise.all([
      cart.getCartList({ userID: '7' }),
      services.getSubServices({ serviceID: '4' }),
    ]);
    // Both requests must have arrived before the logout; otherwise the test would not cover
    // answers that are already under way.
    await salon.received('/api/appointment');
    await salon.received('/api/select/subcat');
    LunaraBind.forgetCustomer();
    cartAnswer.release();
    subAnswer.release();
    await loads;
    expect(shownOfCustomer()).toEqual(nothingShown);
    // The next customer's screens see no finished load and ask again.
    expect([cart.cartLoader, services.subServiceLoader]).toEqual([true, true]);
  });
});

describe('the newest load wins', () => {
  // The table is built before beforeEach has run, when cart is still unset. Wrapping the calls in
  // arrow functions delays reading cart until the test itself runs.
  it.each([
    ['cart', '/api/appointment', () => cart.getCartList({ userID: '7' }), () => cart.cartList],
    [
      'history',
      '/api/profile/select',
      () => cart.getHistory({ userID: '7' }),
      () => cart.historyList,
    ],
    [
      'favourites',
      '/api/profile/favlist',
      () => cart.getFavorite({ userID: '7' }),
      () => cart.favoriteList,
    ],
  ])('%s: an older answer arriving last is dropped', async (_, path, load, list) => {
    const isCart = path === '/api/appointment';
    const older = held(json({ data: [isCart ? line(1, 'Old') : order(1)] }));
    // The first request gets the held answer and the second gets the new one at once, so the order
    // of the requests decides which load is the older.
    salon.script(path, older.answer, json({ data: [isCart ? line(2, 'New') : order(2)] }));
    const first = load();
    await salon.received(path);
    await load();
    older.release();
    await first;
    const shown = list() as { cartID?: number; id?: number }[];
    // Cart lines carry cartID and orders carry id, so whichever is present identifies the record.
    // Only the newer answer uses 2.
    expect(shown.map((entry) => entry.cartID ?? entry.id)).toEqual([2]);
  });

  it('the QR text: an older answer arriving last is dropped', async () => {
    const older = held(json({ status: true, data: [{ store1: 'OLD' }] }));
    salon.script('/api/qrcode', older.answer, json({ status: true, data: [{ store1: 'NEW' }] }));
    const first = cart.getQRData();
    await salon.received('/api/qrcode');
    await cart.getQRData();
    older.release();
    await first;
    // The older load stops at its ticket check, so it neither writes "OLD" nor touches the loader
    // that the newer load has already ended.
    expect([cart.scanQrCode, cart.scanLoader]).toEqual(['NEW', false]);
  });
});
