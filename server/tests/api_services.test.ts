/** The app's own requests against the real service: both sides agree on the protocol. */
import { ApiServices, NOTHING } from '../../app/data/api/api_services';
import { keepSessionToken } from '../../app/db/session_token';
import { CartModel } from '../../app/models/cart_model';
import { setSecureStorage } from '../../app/platform/secure_storage';
import { memorySecureStorage } from '../../test/secure_storage_fake';
import { demoId, startTestService, type TestService } from './harness';

// The app's settings read the Expo config, which plain Node has not; the address is set below.
// Plain Node has no web page either, so no page origin.
jest.mock('../../app/settings', () => ({
  settings: { apiBaseUrl: 'http://127.0.0.1:9' },
  // A function, unlike the plain settings object beside it, because the app's code calls it.
  pageOrigin: () => undefined,
}));

let service: TestService;
// The order matters: the address must be set before the login, and the storage replaced before the
// token is kept. The later tests act as the demo customer and depend on this session.
beforeAll(async () => {
  service = await startTestService();
  ApiServices.configure({ baseUrl: service.url });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The app keeps the session of its login and sends it with every request after.
  setSecureStorage(memorySecureStorage());
  const login = await ApiServices.userLogin('demo@lunarasalon.example', 'lunara-demo');
  // A refused or failed login stops the whole file here, with a clear message in place of many
  // confusing failures later. The check also narrows the type, so the token can be used as a
  // string below.
  if (!login || login === NOTHING || typeof login.token !== 'string') throw new Error('no session');
  keepSessionToken(login.token);
});
afterAll(() => service.stop());

/**
 * Starts like a PNG and goes on with filler, so it is no complete picture, yet it is enough for
 * the service to store it under a .png address.
 */
const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(64, 7),
]);

describe('account', () => {
  it.each([
    ['the demo login', 'demo@lunarasalon.example', 'lunara-demo', true, undefined],
    ['a wrong password', 'demo@lunarasalon.example', 'nope', false, 'Invalid Password'],
    ['an unknown address', 'nobody@lunarasalon.example', 'nope', false, 'Invalid Email'],
  ])('userLogin gives the answer for %s', async (_case, email, password, status, data) => {
    const answer = await ApiServices.userLogin(email, password);
    // A successful login carries a list with the customer's record in data, and a refusal carries
    // a text there. toMatchObject lets the other fields of the answer pass unchecked.
    expect(answer).toMatchObject(
      data === undefined ? { status, data: [{ id: demoId }] } : { status, data },
    );
  });

  it('registers once, then answers "All Ready Exist"; forgets only known addresses', async () => {
    const register = () =>
      ApiServices.userRegistration('api@example.com', 'Api', 'Tester', '5550101010', 'api-pass');
    // The same call gives plain true for a success but the whole answer for a refusal, so a caller
    // has to compare with true and not just test for a truthy value.
    expect(await register()).toBe(true);
    expect(await register()).toEqual({ status: false, data: 'All Ready Exist' });
    expect(await ApiServices.forgotPassword('api@example.com')).toBe(true);
    expect(await ApiServices.forgotPassword('ghost@example.com')).toEqual({
      status: false,
      data: 'Not Found',
    });
  });

  it('uploads a photo as its address and removes it', async () => {
    const photo = await ApiServices.getUserImage(png.toString('base64'), demoId);
    expect(photo).toEqual({
      kind: 'data',
      data: expect.stringMatching(/\/photos\/[0-9a-f]{32}\.png$/),
    });
    // Differs from the upload above only in its bytes, and gives false where that one gave an
    // address.
    expect(
      await ApiServices.getUserImage(Buffer.from('GIF89a...').toString('base64'), demoId),
    ).toBe(false);
    expect(await ApiServices.removeProfilePicture(demoId)).toBe(true);
    // Another customer's id is refused with a 401, which this operation gives as nothing.
    expect(await ApiServices.removeProfilePicture('31337')).toBe(NOTHING);
  });
});

describe('catalogue, booking and the visit', () => {
  // One long test because each step needs the state left by the one before: the cart, then the
  // reservation, the sign-in and the history.
  it('goes from the cart to a signed-in favourite order', async () => {
    const stores = await ApiServices.getStoreList();
    // When the call gives NOTHING, the expression is false and the comparison fails. The same
    // check lets TypeScript treat the rest as a list.
    expect(stores !== NOTHING && stores.map((store) => store.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const categories = await ApiServices.getServices();
    expect(categories !== NOTHING && categories[0].sliderImg1).toMatch(/^http:.*\.png$/);

    expect(await ApiServices.addServices([101, 104], '1', demoId)).toBe(true);
    const services = await ApiServices.getSubServices('1', demoId);
    expect(services !== NOTHING && services.filter((s) => s.status === 1).map((s) => s.id)).toEqual(
      [101, 104],
    );
    const cart = await ApiServices.getCartList(demoId);
    expect(cart !== NOTHING && cart.map((line) => line.title)).toEqual([
      "Women's Haircut",
      'Blow-Dry & Style',
    ]);

    // A refused booking must leave the cart as it was, since the next one books the same two
    // services.
    expect(await ApiServices.bookAppointment('2030-06-17', '11:00 AM', '1', demoId)).toEqual({
      kind: 'data',
      data: 'STORE CLOSED',
    });
    const booked = await ApiServices.bookAppointment('2030-06-12', '11:00 AM', '2', demoId);
    expect(booked).toEqual({ kind: 'answer', answer: { status: true, data: expect.any(Number) } });
    // The number in the answer identifies the reservation in the steps that follow, which pass it
    // as a string.
    const resid = String(booked !== NOTHING && booked.kind === 'answer' && booked.answer.data);
    // Booking empties the cart, which is why the walk-in straight after it is refused.
    expect(await ApiServices.getCartList(demoId)).toEqual([]);
    expect(await ApiServices.bookWalkIn('2', demoId)).toEqual({
      kind: 'data',
      data: 'Your cart is empty',
    });

    const qr = await ApiServices.getQrData();
    expect(qr).toEqual({ status: true, data: [{ store1: 'LUNARA-SALON-STORE-SIGNIN' }] });
    const signinCart = await ApiServices.signinCartList(resid, demoId);
    expect(signinCart).toMatchObject({
      total_price: 75,
      wallet: 250,
      minuse: 50,
      maxuse: 200,
      per_redeem: 5,
    });
    if (signinCart === false || signinCart === NOTHING) throw new Error('no sign-in cart');
    // The model is built from the service's real answer, so a renamed field on either side would
    // show up here.
    expect(CartModel.listFrom(signinCart).map((line) => line.rate)).toEqual(['45', '35']);

    // The 200 equals the maxuse given with the cart above. Signing in works once; the second call
    // gets a text in place of true.
    expect(await ApiServices.finalSignIn(resid, '200', '2', demoId)).toBe(true);
    expect(await ApiServices.finalSignIn(resid, '0', '2', demoId)).toEqual({
      kind: 'data',
      data: 'This reservation is already signed in',
    });

    const history = await ApiServices.getHistory(demoId);
    // The order appears under the reservation's number, with the total of 75 that the sign-in cart
    // showed.
    expect(
      history !== NOTHING && history.map((order) => [String(order.id), order.totalAMT]),
    ).toEqual([[resid, '75']]);
    expect(await ApiServices.addFavourite(resid, demoId)).toBe(true);
    const favourites = await ApiServices.getFavoriteList(demoId);
    expect(favourites !== NOTHING && favourites.map((order) => order.favourite)).toEqual(['1']);
  });

  it('books a walk-in and removes cart lines by their id', async () => {
    await ApiServices.addServices([301, 302], '3', demoId);
    const cart = await ApiServices.getCartList(demoId);
    if (cart === NOTHING) throw new Error('no cart');
    // Two lines were added and one is removed, so the cart still holds one for the walk-in to
    // book. Removing the same id again gives false.
    expect(await ApiServices.deleteFromCart(String(cart[0].cartID))).toBe(true);
    expect(await ApiServices.deleteFromCart(String(cart[0].cartID))).toBe(false);
    // The request names no date or time, so the service chooses them and reports them in its
    // answer.
    expect(await ApiServices.bookWalkIn('2', demoId)).toEqual({
      kind: 'answer',
      answer: { status: true, data: expect.any(Number), date: '2030-06-12', time: '10:00 AM' },
    });
  });

  it('gives nothing for a malformed request, which the service answers with a 400', async () => {
    // The empty customer id makes the request malformed. The caller gets NOTHING and no error is
    // thrown.
    expect(await ApiServices.getCartList('')).toBe(NOTHING);
  });
});
