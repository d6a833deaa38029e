/*
 * Drives a running service through its HTTP routes to check a visit from booking to sign-in, then
 * the order history, favourites and cart line ids. Every test starts from the same Wednesday
 * morning, but the database keeps what earlier tests did, so the sign-in cases make customers of
 * their own or compare with a balance read beforehand. The booking and sign-in helpers carry ids
 * from one request to the next, and tests that need another day move the service's clock. The
 * reward group runs a second service with a different redeem rate.
 */
import {
  denverAt,
  denverDate,
  demoId,
  logIn,
  newCustomer,
  startTestService,
  wednesdayMorning,
  type TestService,
} from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  // Many visits here share a time: enough chairs that none is refused for want of one.
  await service.setChairs(1000);
});
afterAll(() => service.stop());
beforeEach(() => {
  service.clock.now = wednesdayMorning();
});

/** Moves the service's clock on by whole days. */
const daysLater = (days: number) => {
  // The clock gets a new Date; beforeEach puts it back to Wednesday, so a move lasts for one test
  // only.
  const now = service.clock.now;
  service.clock.now = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
};

const denver = '2';

/** Books the given services at Denver at 11:00 on the clock's day (or `date`); gives its id. */
async function reservation(uid: string, services = '[101, 201]', date?: string): Promise<string> {
  // Without a date the visit falls on the clock's day in Denver, which is the day it can be signed
  // in, so a caller that moves the clock first gets a visit for the new day.
  const reply = await service.post('/api/reorder', {
    u_id: uid,
    book_date: date ?? denverDate(service.clock.now),
    book_time: '11:00 AM',
    store_id: denver,
    services,
  });
  // A failed booking stops the test here, before its missing id could turn up as a sign-in
  // refusal.
  expect(reply.body.status).toBe(true);
  return String(reply.body.data);
}

const signinCart = (uid: string, resid: string) => service.post('/api/signin/cart', { uid, resid });
const signIn = (uid: string, resid: string, reward: string, store = denver) =>
  service.post('/api/signin', { uid, resid, store, reward });
const wallet = async (uid: string) =>
  (await service.query<{ wallet: number }>('SELECT wallet FROM users WHERE id = ?', Number(uid)))[0]
    .wallet;

it('answers the QR text under "store1"', async () => {
  expect((await service.post('/api/qrcode')).body).toEqual({
    status: true,
    data: [{ store1: 'LUNARA-SALON-STORE-SIGNIN' }],
  });
  const picture = await fetch(`${service.url}/qr.png`);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

it("answers a reservation's lines and the six reward integers", async () => {
  // Haircut and touch-up: 45 + 60 gives the total of 105, and 9 + 12 gives 21 reward points, a
  // fifth of the price. The wallet of 250 is the demo customer's starting balance, so this test
  // has to run before one that spends from it.
  const resid = await reservation(demoId);
  expect((await signinCart(demoId, resid)).body).toEqual({
    status: true,
    data: [
      {
        cartID: expect.any(Number),
        discount: '0',
        reward: '9',
        rate: '45',
        title: "Women's Haircut",
      },
      {
        cartID: expect.any(Number),
        discount: '0',
        reward: '12',
        rate: '60',
        title: 'Root Touch-Up',
      },
    ],
    total_price: 105,
    wallet: 250,
    reward_point: 21,
    minuse: 50,
    maxuse: 200,
    per_redeem: 5,
  });
});

describe('sign-in at the store', () => {
  it('spends the points, credits the reward points and signs the reservation in once', async () => {
    const uid = await newCustomer(service, 'spender');
    const resid = await reservation(uid);
    // A new customer has no points: spending any is refused, signing in without them works.
    expect((await signIn(uid, resid, '10')).body.status).toBe(false);
    // The refused try before this left the reservation open, so the same id signs in now.
    expect((await signIn(uid, resid, '0')).body).toEqual({ status: true, data: 'Signed in' });
    expect(await wallet(uid)).toBe(21);
    expect((await signIn(uid, resid, '0')).body).toEqual({
      status: false,
      data: 'This reservation is already signed in',
    });
    expect((await signinCart(uid, resid)).body.status).toBe(false);
  });

  it('takes the spent points off the balance', async () => {
    const resid = await reservation(demoId, '[102]');
    const before = await wallet(demoId);
    expect((await signIn(demoId, resid, '200')).body.status).toBe(true);
    // Service 102 earns 6 points. Spending and earning happen in one sign-in, so a balance of 250
    // ends at 56.
    expect(await wallet(demoId)).toBe(before - 200 + 6);
  });

  it.each([
    ['a reservation of another customer', 'other', '0', denver, 'Reservation not found'],
    ['a reservation that does not exist', 'missing', '0', denver, 'Reservation not found'],
    ['another store', 'own', '0', '3', 'This reservation is for another store'],
    ['more than "maxuse" points', 'own', '201', denver, 'At most 200 points per visit'],
  ])('refuses %s', async (_case, whose, reward, store, text) => {
    const uid = await newCustomer(service, `refused${whose}${reward}${store}`);
    const own = await reservation(uid);
    const other = await reservation(demoId);
    // Both reservations exist in each case; only the id sent differs. A foreign id and an unknown
    // one give the same text, so the answer does not tell whether a reservation exists.
    const resid = whose === 'other' ? other : whose === 'missing' ? '987654' : own;
    // The new customer's balance is 0, yet 201 points are refused for the limit per visit: that
    // check comes before the balance.
    expect((await signIn(uid, resid, reward, store)).body).toEqual({ status: false, data: text });
  });

  it('refuses points beyond the balance, and any points below "minuse"', async () => {
    const uid = await newCustomer(service, 'poor');
    // Earn 21 points with a first visit: under the least balance of 50.
    await signIn(uid, await reservation(uid), '0');
    const resid = await reservation(uid);
    expect((await signIn(uid, resid, '10')).body).toEqual({
      status: false,
      data: 'Rewards can be used from a balance of 50 points',
    });
    // Two more visits, the second a day later: 63 points, above the least balance but below 100.
    await signIn(uid, resid, '0');
    // Two visits have used up the first day's two sign-ins, so the third has to wait for the next
    // day: 21, 42, then 63 points.
    daysLater(1);
    await signIn(uid, await reservation(uid), '0');
    // 63 passes the least balance of 50, so this refusal comes from the 100 points asked for. It
    // leaves the wallet as it was.
    expect((await signIn(uid, await reservation(uid), '100')).body).toEqual({
      status: false,
      data: 'Not enough reward points',
    });
    expect(await wallet(uid)).toBe(63);
  });
});

describe('the day of a visit', () => {
  it.each([
    ['tomorrow', '2030-06-13', 'This appointment is on 2030-06-13: please sign in on that day'],
    ['next year', '2031-06-11', 'This appointment is on 2031-06-11: please sign in on that day'],
  ])('refuses an appointment for %s, and signs it in on its own day', async (_case, date, text) => {
    const uid = await newCustomer(service, `early${date}`);
    const resid = await reservation(uid, '[101]', date);
    // An early try neither credits points nor closes the reservation: the same id signs in on its
    // day.
    expect((await signIn(uid, resid, '0')).body).toEqual({ status: false, data: text });
    expect(await wallet(uid)).toBe(0);
    service.clock.now = denverAt(date, 10);
    // A session unused for so long has ended: the customer logs in on the day.
    await logIn(service, `early${date}`);
    expect((await signIn(uid, resid, '0')).body).toEqual({ status: true, data: 'Signed in' });
    expect(await wallet(uid)).toBe(9);
    // That login dropped the sessions unused for a month, the demo customer's among them.
    await service.logInDemo();
  });

  it('refuses an appointment of a day gone by, and a walk-in made the day before', async () => {
    const uid = await newCustomer(service, 'late');
    const appointment = await reservation(uid, '[101]');
    // Both visits are made on the Wednesday and tried on the Thursday; the kind of reservation
    // decides which text comes back.
    const walkIn = await service.post('/api/reorder/walkin', {
      u_id: uid,
      store_id: denver,
      services: '[101]',
    });
    daysLater(1);
    expect((await signIn(uid, appointment, '0')).body).toEqual({
      status: false,
      data: 'This appointment was on 2030-06-12 and can no longer be signed in',
    });
    expect((await signIn(uid, String(walkIn.body.data), '0')).body).toEqual({
      status: false,
      data: 'A walk-in signs in only on the day it was made',
    });
    expect(await wallet(uid)).toBe(0);
  });

  it('earns points from two sign-ins a day: re-ordered walk-ins mint no more', async () => {
    const uid = await newCustomer(service, 'minter');
    // Each call makes a new walk-in, so a refusal can only come from the daily count and not from
    // a reservation used before.
    const visitAgain = async () => {
      const walkIn = await service.post('/api/reorder/walkin', {
        u_id: uid,
        store_id: denver,
        services: '[101, 201]',
      });
      return (await signIn(uid, String(walkIn.body.data), '0')).body;
    };
    expect(await visitAgain()).toEqual({ status: true, data: 'Signed in' });
    expect(await visitAgain()).toEqual({ status: true, data: 'Signed in' });
    // The walk-ins themselves are still booked, since the limit is on sign-ins and not on
    // bookings.
    for (let round = 0; round < 3; round++) {
      expect(await visitAgain()).toEqual({
        status: false,
        data: 'At most 2 sign-ins a day. Please try again tomorrow.',
      });
    }
    // Two credited visits make 42; the refused ones add nothing, and the next day's brings 63.
    expect(await wallet(uid)).toBe(2 * 21);
    daysLater(1);
    expect(await visitAgain()).toEqual({ status: true, data: 'Signed in' });
    expect(await wallet(uid)).toBe(3 * 21);
  });
});

describe('a reward worth more than the reservation', () => {
  let generous: TestService;
  beforeAll(async () => {
    // $50 off per 100 points: the demo's 250 points would more than pay a $20 haircut.
    generous = await startTestService({ rewardPerRedeem: 50 });
    await generous.setChairs(1000);
  });
  afterAll(() => generous.stop());

  it('is refused; the points that cover the price, the last rounded up, are taken', async () => {
    // A walk-in: it signs in on the day it is made.
    const book = await generous.post('/api/reorder/walkin', {
      u_id: demoId,
      store_id: denver,
      services: '[103]',
    });
    const resid = String(book.body.data);
    // The same visit is used for both tries: a refused reward leaves it open.
    const signInWith = (reward: string) =>
      generous.post('/api/signin', { uid: demoId, resid, store: denver, reward });
    // At $50 per 100 points a point is worth 50 cents, so 40 points pay the $20 and the 41st pays
    // for nothing.
    expect((await signInWith('41')).body).toEqual({
      status: false,
      data: 'The reward is worth more than the reservation',
    });
    expect((await signInWith('40')).body).toEqual({ status: true, data: 'Signed in' });
  });
});

describe('history and favourites', () => {
  it('lists orders newest first and marks favourites for their owner only', async () => {
    const uid = await newCustomer(service, 'historian');
    // Both visits have the same day and time, so only the order of booking can tell them apart in
    // the list.
    const first = await reservation(uid, '[101]');
    const second = await reservation(uid, '[301, 302]');
    const orders = (await service.post('/api/profile/select', { uid })).body.data as {
      id: number;
      favourite: string;
    }[];
    expect(orders.map((order) => [String(order.id), order.favourite])).toEqual([
      [second, '0'],
      [first, '0'],
    ]);

    const mark = (aptid: string, userid: string) =>
      service.post('/api/profile/makefav', { aptid, userid, status: '1' });
    // Marking twice succeeds twice: status '1' sets the mark and does not flip it, as the list
    // below confirms.
    expect((await mark(first, uid)).body.status).toBe(true);
    expect((await mark(first, uid)).body.status).toBe(true);
    expect((await mark(second, demoId)).body).toEqual({ status: false, data: 'Not Found' });

    const favourites = (await service.post('/api/profile/favlist', { userid: uid })).body.data;
    expect(favourites).toEqual([
      {
        id: Number(first),
        new_services: [{ id: 101, title: "Women's Haircut", rate: '45', discount: '0' }],
        res_date1: '2030-06-12',
        res_time: '11:00 AM',
        total_amount: '45',
        favourite: '1',
      },
    ]);
  });
});

describe('cart line ids', () => {
  const cartIds = async (uid: string) =>
    ((await service.post('/api/appointment', { uid })).body.data as { cartID: number }[]).map(
      (line) => String(line.cartID),
    );
  it('are never handed out again: a stale delete cannot remove a newer line', async () => {
    const first = await newCustomer(service, 'staledelete');
    const second = await newCustomer(service, 'newerline');
    // The request names only the line id, so the first customer's session has to be passed along
    // to say who is deleting.
    const remove = (id: string) => service.post('/api/appt/delete', { id }, service.bearer(first));
    await service.post('/api/insert/services', { sid: '1', u_id: first, id: '[101]' });
    const [line] = await cartIds(first);
    expect((await remove(line)).body).toEqual({ status: true, data: 'Deleted' });
    await service.post('/api/insert/services', { sid: '1', u_id: second, id: '[102]' });
    const newer = await cartIds(second);
    // SQLite without AUTOINCREMENT may hand the highest deleted row id out again, and the new line
    // could then get exactly the id just removed.
    expect(newer).not.toContain(line);
    // A double tap, a retry or a second device sends the old id again.
    expect((await remove(line)).body).toEqual({ status: false, data: 'Not Found' });
    expect(await cartIds(second)).toEqual(newer);
  });
});
