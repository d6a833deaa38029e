import { openTestDb } from '../tests/test_db';
import { ClientError } from './form';
import { SessionGate } from './session_gate';
import { LimitRecords } from './throttle';

const RIGHT = 'right-token';

let opened: Awaited<ReturnType<typeof openTestDb>>;
beforeAll(async () => {
  opened = await openTestDb();
});
afterAll(() => opened.close());
// Each test counts on records of its own.
beforeEach(() => opened.db.query.deleteFrom('limit_records').execute());

/** A gate whose session store answers a moment later, as a database server does. */
function gate(wrongPerAddress = 3) {
  let now = 1_000_000;
  return new SessionGate({
    lookUp: (token) =>
      new Promise((resolve) => setTimeout(() => resolve(token === RIGHT ? 7 : undefined), 5)),
    wrongPerAddress,
    delayMs: 1000,
    records: new LimitRecords(opened.db, () => now++, 100),
  });
}

const request = (token: string, ip = '203.0.113.5') => ({
  headers: { authorization: `Bearer ${token}` },
  ip,
});

async function outcome(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof ClientError ? error.statusCode : String(error);
  }
}

test('many right sessions of one address under way at once all pass', async () => {
  const sessions = gate();
  const answers = await Promise.all(
    Array.from({ length: 40 }, () => outcome(sessions.session(request(RIGHT), 7))),
  );
  expect(answers.filter((answer) => answer !== 'ok')).toEqual([]);
});

test.each([
  ['unknown tokens', () => request('guess')],
  ["another customer's token", () => request(RIGHT)],
])('%s from one address are answered 401, then 429 past the limit', async (_, make) => {
  const sessions = gate(3);
  const answers = [];
  for (let i = 0; i < 4; i++) answers.push(await outcome(sessions.session(make(), 8)));
  expect(answers).toEqual([401, 401, 401, 429]);
  // Another address is not held back by them.
  expect(await outcome(sessions.session(request(RIGHT, '198.51.100.1'), 7))).toBe('ok');
});
