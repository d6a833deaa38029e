/**
 * Two instances of the service on one PostgreSQL database, as behind a proxy: bursts of the
 * same customers' sign-ins, reward spends and bookings through both at once leave the wallets,
 * chairs and daily sign-ins exactly as one instance would.
 */
import type { StartOptions } from '../app';
import {
  demoId,
  manyConnections,
  newCustomer,
  startTestService,
  type Reply,
  type TestService,
} from './harness';

const denver = '2';

/** Two instances on one new database; the first made it and logged the demo customer in. */
async function twoInstances(options: StartOptions): Promise<[TestService, TestService]> {
  // The order matters: the second instance needs the database URL, which is known only after the
  // first has started. Options come after manyConnections, so a test can override the connection
  // settings.
  const first = await startTestService({ ...manyConnections, ...options });
  const second = await startTestService({
    ...manyConnections,
    ...options,
    databaseUrl: first.databaseUrl,
  });
  return [first, second];
}

/** Each request goes to one of the two in turn, carrying the session the first one opened. */
function alternately(pair: TestService[]) {
  // The counter is shared by all calls of one sender: calls 0, 2, 4 go to the first instance and
  // 1, 3, 5 to the second. It moves on before the request is awaited, so a burst started with
  // Promise.all is split evenly. The session always comes from pair[0], so the second instance has
  // to accept a session it did not open.
  let turn = 0;
  return (uid: string, route: string, fields: Record<string, string>): Promise<Reply> =>
    pair[turn++ % pair.length].post(route, fields, pair[0].bearer(uid));
}

const walletOf = async (service: TestService, uid: string) =>
  (await service.query<{ wallet: number }>('SELECT wallet FROM users WHERE id = ?', Number(uid)))[0]
    .wallet;

/** Visits of one All-Over Color each (17 points), at Denver on the clock's day. */
async function visits(service: TestService, uid: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const reply = await service.post('/api/reorder/walkin', {
      u_id: uid,
      store_id: denver,
      services: '[202]',
    });
    ids.push(String(reply.body.data));
  }
  return ids;
}

describe('sign-ins through two instances', () => {
  let pair: TestService[];
  afterEach(() => Promise.all(pair.map((service) => service.stop())));

  it('spend each point once and sign each visit in once', async () => {
    // The cap of 100 sign-ins a day lies above the 64 attempts, which leaves the balance and the
    // once-per-visit rule to decide.
    pair = await twoInstances({ demoWallet: 450, signInsPerDay: 100 });
    await pair[0].setChairs(1000);
    const ids = await visits(pair[0], demoId, 8);
    const send = alternately(pair);
    // Eight visits repeated in turn make 64 attempts, eight for each visit, so every visit is
    // raced against itself as well as against the shared wallet.
    const attempts = Array.from({ length: 64 }, (_, i) => ids[i % ids.length]);
    const replies = await Promise.all(
      attempts.map((resid) =>
        send(demoId, '/api/signin', { uid: demoId, resid, store: denver, reward: '100' }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(attempts.map(() => 200));
    const signedIn = attempts.filter((_, i) => replies[i].body.status === true);
    // Each sign-in nets 17 - 100 points: from 450, five fit before the balance drops under 100.
    expect([...signedIn].sort()).toEqual([...new Set(signedIn)].sort());
    expect(signedIn).toHaveLength(5);
    // Step by step: 450, 367, 284, 201, 118, 35. The fifth sign-in still finds 100 points, a sixth
    // would not. A lost update between the instances would leave a different balance.
    expect(await walletOf(pair[0], demoId)).toBe(450 - 5 * 100 + 5 * 17);
    const spent = await pair[0].query<{ id: number; reward_spent: number }>(
      'SELECT id, reward_spent FROM reservations WHERE signed_in_at IS NOT NULL ORDER BY id',
    );
    // The stored rows must name the same five visits the replies reported, each with 100 points
    // spent. Sorting by number matches ORDER BY id, where sorting as text would put 10 before 9.
    expect(spent.map((row) => [String(row.id), row.reward_spent])).toEqual(
      [...signedIn].sort((a, b) => Number(a) - Number(b)).map((id) => [id, 100]),
    );
  });

  it('keep to the sign-ins of a day, for each of several customers', async () => {
    pair = await twoInstances({ signInsPerDay: 2 });
    await pair[0].setChairs(1000);
    const customers = [demoId, await newCustomer(pair[0], 'capped-ann')];
    const ids = new Map<string, string[]>();
    for (const uid of customers) ids.set(uid, await visits(pair[0], uid, 6));
    const send = alternately(pair);
    // Even attempts belong to the demo customer and odd ones to the other. Halving the index walks
    // the six visits: 24 attempts for each customer, four for each visit. More visits are open
    // than the two a day allows, so the cap has to hold.
    const attempts = Array.from({ length: 48 }, (_, i) => {
      const uid = customers[i % 2];
      return { uid, resid: ids.get(uid)![Math.floor(i / 2) % 6] };
    });
    const replies = await Promise.all(
      attempts.map(({ uid, resid }) =>
        send(uid, '/api/signin', { uid, resid, store: denver, reward: '0' }),
      ),
    );
    for (const uid of customers) {
      const won = attempts.filter((attempt, i) => attempt.uid === uid && replies[i].body.status);
      expect(won).toHaveLength(2);
    }
    // Two sign-ins at 17 points: 250 becomes 284, and the new customer goes from 0 to 34.
    expect(await walletOf(pair[0], demoId)).toBe(250 + 2 * 17);
    expect(await walletOf(pair[0], customers[1])).toBe(2 * 17);
  });
});

describe('bookings through two instances', () => {
  let pair: TestService[];
  beforeAll(async () => {
    pair = await twoInstances({});
  });
  afterAll(() => Promise.all(pair.map((service) => service.stop())));

  const heldAt = async (date: string, time: string) =>
    (
      await pair[0].query<{ id: number }>(
        `SELECT id FROM reservations
         WHERE store_id = ? AND res_date = ? AND res_time = ? AND cancelled_at IS NULL`,
        Number(denver),
        date,
        time,
      )
    ).length;

  // The cases share a database and a date, so each has its own hour and takes no chair from
  // another case.
  it.each([
    { chairs: 1, customers: 12, route: '/api/appBook', time: '10:00 AM' },
    { chairs: 3, customers: 12, route: '/api/appBook', time: '11:00 AM' },
    { chairs: 2, customers: 12, route: '/api/reorder', time: '12:00 PM' },
  ])(
    'give $chairs chair(s) to as many of $customers customers racing for one time by $route',
    async ({ chairs, customers, route, time }) => {
      await pair[0].setChairs(chairs, denver);
      const uids: string[] = [];
      for (let i = 0; i < customers; i++) {
        const uid = await newCustomer(pair[0], `racer-${chairs}-${route.length}-${i}`);
        // Carts are filled before the race, so the burst holds bookings alone; /api/reorder gets
        // its services in the request.
        await pair[0].post('/api/insert/services', { sid: '1', u_id: uid, id: '[101]' });
        uids.push(uid);
      }
      const send = alternately(pair);
      const when = { book_date: '2030-06-13', book_time: time, store_id: denver };
      const replies = await Promise.all(
        uids.map((uid) =>
          send(uid, route, {
            u_id: uid,
            ...when,
            ...(route === '/api/reorder' ? { services: '[101]' } : {}),
          }),
        ),
      );
      // Replies and stored rows are counted separately: a chair given twice could show in either.
      expect(replies.filter((reply) => reply.body.status === true)).toHaveLength(chairs);
      expect(await heldAt('2030-06-13', time)).toBe(chairs);
    },
  );

  it('book one cart once however many times it is sent to both', async () => {
    // With chairs to spare, only the emptied cart can refuse the repeats.
    await pair[0].setChairs(1000, denver);
    const uid = await newCustomer(pair[0], 'double-booker');
    await pair[0].post('/api/insert/services', { sid: '1', u_id: uid, id: '[101,102]' });
    const send = alternately(pair);
    const replies = await Promise.all(
      Array.from({ length: 16 }, () =>
        send(uid, '/api/walkin', { user_id: uid, store_id: denver }),
      ),
    );
    expect(replies.filter((reply) => reply.body.status === true)).toHaveLength(1);
    expect(replies.filter((reply) => reply.body.data === 'Your cart is empty').length).toBe(15);
    // The join counts lines over all of the customer's reservations: one booking of two services
    // gives 2, a second copy would give 4.
    const booked = await pair[0].query<{ lines: number }>(
      `SELECT COUNT(l.id) AS lines FROM reservations r JOIN reservation_lines l ON l.reservation_id = r.id
       WHERE r.user_id = ?`,
      Number(uid),
    );
    expect(booked).toEqual([{ lines: 2 }]);
  });
});
