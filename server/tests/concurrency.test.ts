import { demoId, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ demoWallet: 450 });
});
afterAll(() => service.stop());

it('64 simultaneous sign-ins never overdraw the wallet nor sign a reservation in twice', async () => {
  // Eight reservations of one All-Over Color each (17 reward points), at Denver.
  const reservations: string[] = [];
  for (let i = 0; i < 8; i++) {
    const reply = await service.post('/api/reorder', {
      u_id: demoId,
      book_date: '2030-06-13',
      book_time: '11:00 AM',
      store_id: '2',
      services: '[202]',
    });
    reservations.push(String(reply.body.data));
  }

  const attempts = Array.from({ length: 64 }, (_, i) => reservations[i % 8]);
  const replies = await Promise.all(
    attempts.map((resid) =>
      service.post('/api/signin', { uid: demoId, resid, store: '2', reward: '100' }),
    ),
  );
  expect(replies.every((reply) => reply.status === 200)).toBe(true);

  const signedIn = attempts.filter((_, i) => replies[i].body.status === true);
  expect(new Set(signedIn).size).toBe(signedIn.length);
  // Each sign-in nets 17 - 100 points: from 450, five fit before the balance drops under 100.
  expect(signedIn).toHaveLength(5);
  const [{ wallet }] = service.query<{ wallet: number }>('SELECT wallet FROM users WHERE id = 1');
  expect(wallet).toBe(450 - 5 * 100 + 5 * 17);

  const rows = service.query<{ id: number; reward_spent: number | null }>(
    'SELECT id, reward_spent FROM reservations WHERE signed_in_at IS NOT NULL ORDER BY id',
  );
  expect(rows.map((row) => String(row.id)).sort()).toEqual([...signedIn].sort());
  expect(rows.every((row) => row.reward_spent === 100)).toBe(true);
});
