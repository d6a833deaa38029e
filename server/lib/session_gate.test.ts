/*
 * Runs `SessionGate` with its counts of wrong tokens kept in a test database that all tests here
 * share. The first tests replace the session lookup with a timer, so that requests overlap; the
 * later group goes through the real session queries and counts how many reach the database.
 * Hold-backs are stored per address, so records left by one test would block the next.
 */
import type { KyselyPlugin } from 'kysely';
import crypto from 'node:crypto';
import { sessionQueries } from '../db/sessions';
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
  // Each reading of the clock moves it on by 1 ms, so a hold of 1000 ms cannot run out within a
  // test's few requests.
  let now = 1_000_000;
  return new SessionGate({
    lookUp: (token) =>
      new Promise((resolve) => setTimeout(() => resolve(token === RIGHT ? 7 : undefined), 5)),
    wrongPerAddress,
    delayMs: 1000,
    records: new LimitRecords(opened.db, () => now++, 100),
  });
}

/**
 * A new object on each call: the gate remembers its verdict per request object, so a reused one
 * would get its first answer again and not be counted.
 */
const request = (token: string, ip = '203.0.113.5') => ({
  headers: { authorization: `Bearer ${token}` },
  ip,
});

async function outcome(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // Anything but a `ClientError` comes back as text, so a database failure cannot pass for a
    // 401.
    return error instanceof ClientError ? error.statusCode : String(error);
  }
}

test('many right sessions of one address under way at once all pass', async () => {
  const sessions = gate();
  // 40 lookups overlap against a limit of 3: were tokens counted before being looked up, most of
  // these would get a 429.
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
  // One after another, so each failure is stored before the next request reads the hold: the third
  // sets it, the fourth meets it.
  for (let i = 0; i < 4; i++) answers.push(await outcome(sessions.session(make(), 8)));
  expect(answers).toEqual([401, 401, 401, 429]);
  // Another address is not held back by them.
  expect(await outcome(sessions.session(request(RIGHT, '198.51.100.1'), 7))).toBe('ok');
});

describe("with the sessions' own query", () => {
  /** The database, counting every query that reaches it. */
  function counted() {
    const reads = { count: 0 };
    const plugin: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        // Results are counted, one for each query that completes.
        reads.count++;
        return args.result;
      },
    };
    return { db: { ...opened.db, query: opened.db.query.withPlugin(plugin) }, reads };
  }

  async function setUp() {
    const { db, reads } = counted();
    // The clock stands still, so the wait told is the full 1000 ms: "1 second".
    const now = 5_000_000;
    const sessions = sessionQueries(db, 24 * 60 * 60 * 1000);
    const email = `gate-${crypto.randomUUID()}@example.com`;
    const customer = await opened.db.query
      .insertInto('users')
      .values({
        ...{
          firstname: 'Ana',
          lastname: 'Gate',
          email,
          email_key: email,
          mobile: String(Date.now() + Math.random()),
        },
        ...{ password_salt: Buffer.alloc(16), password_hash: Buffer.alloc(32) },
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await sessions.open(customer.id, now);
    const gate = new SessionGate({
      lookUp: (asked) => sessions.customerOf(asked, now),
      // The gate prefers this one when given, so `lookUp` above is not called here.
      lookUpHeld: (asked, hold) => sessions.customerHeld(asked, hold),
      wrongPerAddress: 2,
      delayMs: 1000,
      records: new LimitRecords(db, () => now, 100),
    });
    /** The answer to one request and how many queries it took. */
    const ask = async (asked: string, ip = '203.0.113.5') => {
      // Leaves out the queries of `setUp` and of earlier requests.
      reads.count = 0;
      const result = await gate
        .session(request(asked, ip), customer.id)
        .then(() => 'ok' as const)
        .catch((error: ClientError) => `${error.statusCode} ${error.message}`);
      return [result, reads.count];
    };
    return { token, ask };
  }

  // A wrong token is counted: that takes writes of its own.
  const wrongAnswer = '401 Please log in again.';
  const heldAnswer = '429 Too many requests with a wrong session. Try again in 1 second.';

  test.each([
    ['the right token', (token: string) => token, ['ok', 1], [heldAnswer, 1]],
    ['an unknown token', () => 'A'.repeat(43), [wrongAnswer, expect.any(Number)], [heldAnswer, 1]],
    ['a token of another shape', () => 'guess', [wrongAnswer, expect.any(Number)], [heldAnswer, 1]],
  ])(
    '%s: one query to judge it, and a 429 once the address is held back',
    async (_, pick, free, held) => {
      const { token, ask } = await setUp();
      expect(await ask(pick(token))).toEqual(free);
      // Two wrong tokens from the address: from then on it waits.
      for (let i = 0; i < 2; i++) await ask('B'.repeat(43));
      // With a wrong token first, the first "B" is already failure 2 and sets the hold; the second
      // is refused uncounted, so the wait does not double.
      expect(await ask(pick(token))).toEqual(held);
      // Another address is not held back.
      expect((await ask(token, '198.51.100.1'))[0]).toBe('ok');
    },
  );
});
