/*
 * Fires 64 sign-in requests at once at a running service and checks, from the replies and the
 * database, that the limits hold as if the requests had come one by one. Both tests first book
 * eight reservations in sequence, then spread the 64 requests over them. In the first the wallet
 * is what runs out; the second starts a service of its own, where the day's count of sign-ins runs
 * out first.
 */
import { manyConnections, demoId, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ demoWallet: 450, signInsPerDay: 100, ...manyConnections });
  // Eight visits share a time: enough chairs for all of them.
  await service.setChairs(1000);
});
afterAll(() => service.stop());

/** Eight reservations of one All-Over Color each (17 reward points), at Denver on the clock's day. */
async function eightReservations(uid: string): Promise<string[]> {
  const reservations: string[] = [];
  for (let i = 0; i < 8; i++) {
    const reply = await service.post('/api/reorder', {
      u_id: uid,
      book_date: '2030-06-12',
      book_time: '11:00 AM',
      store_id: '2',
      services: '[202]',
    });
    reservations.push(String(reply.body.data));
  }
  return reservations;
}

it('64 simultaneous sign-ins never overdraw the wallet nor sign a reservation in twice', async () => {
  const reservations = await eightReservations(demoId);

  // The remainder gives each reservation eight competing attempts: reservation 0 is tried at
  // indexes 0, 8, 16 and so on up to 56.
  const attempts = Array.from({ length: 64 }, (_, i) => reservations[i % 8]);
  const replies = await Promise.all(
    attempts.map((resid) =>
      service.post('/api/signin', { uid: demoId, resid, store: '2', reward: '100' }),
    ),
  );
  expect(replies.every((reply) => reply.status === 200)).toBe(true);

  // Promise.all keeps the order of its input, whichever answer came first, so replies[i] belongs
  // to attempts[i].
  const signedIn = attempts.filter((_, i) => replies[i].body.status === true);
  // A reservation signed in twice would be in the list twice but in the set once, and the sizes
  // would differ.
  expect(new Set(signedIn).size).toBe(signedIn.length);
  // Each sign-in nets 17 - 100 points: from 450, five fit before the balance drops under 100.
  expect(signedIn).toHaveLength(5);
  const [{ wallet }] = await service.query<{ wallet: number }>(
    'SELECT wallet FROM users WHERE id = 1',
  );
  // The balance runs 450, 367, 284, 201, 118, 35; at 35 a reward of 100 can no longer be paid.
  expect(wallet).toBe(450 - 5 * 100 + 5 * 17);

  const rows = await service.query<{ id: number; reward_spent: number | null }>(
    'SELECT id, reward_spent FROM reservations WHERE signed_in_at IS NOT NULL ORDER BY id',
  );
  expect(rows.map((row) => String(row.id)).sort()).toEqual([...signedIn].sort());
  expect(rows.every((row) => row.reward_spent === 100)).toBe(true);
});

it('64 simultaneous sign-ins of one customer keep to the sign-ins of a day', async () => {
  const capped = await startTestService({ signInsPerDay: 2, ...manyConnections });
  try {
    const reservations: string[] = [];
    for (let i = 0; i < 8; i++) {
      const reply = await capped.post('/api/reorder/walkin', {
        u_id: demoId,
        store_id: '2',
        services: '[202]',
      });
      reservations.push(String(reply.body.data));
    }
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        capped.post('/api/signin', {
          uid: demoId,
          resid: reservations[i % 8],
          store: '2',
          reward: '0',
        }),
      ),
    );
    expect(replies.filter((reply) => reply.body.status === true)).toHaveLength(2);
    const [{ wallet }] = await capped.query<{ wallet: number }>(
      'SELECT wallet FROM users WHERE id = 1',
    );
    // A reward of 0 spends nothing, so the two sign-ins that pass just add their points: 250 + 34
    // = 284.
    expect(wallet).toBe(250 + 2 * 17);
  } finally {
    // The shared afterAll does not know this second service, so it is stopped here even when an
    // expectation fails.
    await capped.stop();
  }
});
