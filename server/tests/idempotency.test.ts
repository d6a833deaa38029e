/*
 * Checks over HTTP that a request repeated under one Idempotency-Key is acted on once and answered
 * with the first answer. The tests share one service, except the one that holds a photo write open
 * and starts its own, so tests that count rows work on a fresh customer and a fresh key. A table
 * of cases supplies a request and a way to measure its effect, which is read after the first
 * sending and again after the repeat. Later tests move the service clock to expire keys, cut a
 * connection, or rewrite rows of idempotency_keys by SQL to imitate an instance that stopped
 * halfway.
 */
import fs from 'node:fs';
import path from 'node:path';
import { answerLostText } from '../lib/idempotency';
import { writeFileDurably } from '../lib/photos';
import {
  manyConnections,
  denverDate,
  newCustomer,
  startTestService,
  wednesdayMorning,
  type TestService,
} from './harness';

let service: TestService;
beforeAll(async () => {
  // 64 photo uploads at once wait for their turn here instead of being refused.
  service = await startTestService({ ...manyConnections, photoUploadsWaiting: 64 });
  // Repeats here book one time again and again: enough chairs that none is refused for want of one.
  await service.setChairs(1000);
});
afterAll(() => service.stop());
// The expiry test moves this shared clock a day ahead, so it is put back before each test;
// bookings and key ages are reckoned from it.
beforeEach(() => {
  service.clock.now = wednesdayMorning();
});

const denver = '2';
/**
 * Eight leading bytes and 64 filler bytes, 72 in all: not a full picture, but enough for the photo
 * route to answer with status true below.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
/**
 * One counter serves keys, customer names and the sign-up's mobile number. It keeps two values
 * made within the same millisecond apart, where Date.now() alone would give the same text twice.
 */
let keys = 0;
const newKey = () => `key-${Date.now()}-${++keys}`;
const keyed = (key: string) => ({ 'Idempotency-Key': key });

/**
 * Counts rows in the database itself, so the result does not depend on what the service's answers
 * claim.
 */
const reservationsOf = async (uid: string) =>
  (await service.query('SELECT id FROM reservations WHERE user_id = ?', Number(uid))).length;
/**
 * Gives the rows rather than a count because the cart line removal case needs the id of a line.
 */
const cartOf = (uid: string) =>
  service.query<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ?', Number(uid));
/**
 * Adds one service, so one cart line per call; the tests below count on that number.
 */
const fillCart = (uid: string) =>
  service.post('/api/insert/services', { sid: '1', u_id: uid, id: '[101]' });
/**
 * Books through the API for the day the service clock shows. The data of its answer is the
 * reservation id that the sign-in cases send as resid. Without headers it goes out unkeyed.
 */
const reorder = (uid: string, headers: Record<string, string> = {}) =>
  service.post(
    '/api/reorder',
    {
      u_id: uid,
      book_date: denverDate(service.clock.now),
      book_time: '11:00 AM',
      store_id: denver,
      services: '[101, 201]',
    },
    headers,
  );

interface Case {
  /** What a second, unkeyed request would do differently: the answer shows the first was kept. */
  name: string;
  /** Sets up the customer and gives the request to repeat and what it changed. */
  prepare(uid: string): Promise<{ path: string; fields: Record<string, string> }>;
  /** What the service holds that the request changes; the same after the repeat as after the first. */
  effect(uid: string): Promise<unknown> | unknown;
}

const cases: Case[] = [
  {
    name: 'a walk-in (a second one would find the cart empty)',
    // The walk-in books what is in the cart, so the cart has to be filled before the request is
    // described. Only the setup happens here; the test itself sends the request.
    prepare: async (uid) => {
      await fillCart(uid);
      return { path: '/api/walkin', fields: { user_id: uid, store_id: denver } };
    },
    effect: reservationsOf,
  },
  {
    name: 'an appointment of the cart',
    prepare: async (uid) => {
      await fillCart(uid);
      const fields = {
        u_id: uid,
        book_date: '2030-06-13',
        book_time: '11:00 AM',
        store_id: denver,
      };
      return { path: '/api/appBook', fields };
    },
    effect: reservationsOf,
  },
  {
    name: 'a re-ordered walk-in (a second one would book again)',
    // Needs no cart: the services are named in the request, which is why an unkeyed second one
    // would succeed and leave two reservations.
    prepare: async (uid) => ({
      path: '/api/reorder/walkin',
      fields: { u_id: uid, store_id: denver, services: '[101]' },
    }),
    effect: reservationsOf,
  },
  {
    name: 'a cart line removal (a second one would not find it)',
    prepare: async (uid) => {
      await fillCart(uid);
      // The new customer's cart holds just the line added above, so the first row is the one to
      // remove.
      return { path: '/api/appt/delete', fields: { id: String((await cartOf(uid))[0].id) } };
    },
    // Goes from 1 to 0 with the first request and must still be 0 after the repeat.
    effect: async (uid) => (await cartOf(uid)).length,
  },
  {
    name: 'a store sign-in spending points (a second one would be refused)',
    prepare: async (uid) => {
      // Signing in needs a reservation of this customer, made here without a key so that the key
      // under test belongs to the sign-in alone.
      const resid = String((await reorder(uid)).body.data);
      return { path: '/api/signin', fields: { uid, resid, store: denver, reward: '0' } };
    },
    // Compares the stored sign-in time, not a count, since signing in changes an existing row
    // instead of adding one.
    effect: (uid) =>
      service.query('SELECT signed_in_at FROM reservations WHERE user_id = ?', Number(uid)),
  },
  {
    name: 'a change of password (a second one would find the old one wrong)',
    // The old password is rebuilt from the customer's unique name. nameOf is declared further
    // down, which works because prepare runs only after the whole module has loaded.
    prepare: async (uid) => ({
      path: '/api/change/pwd',
      fields: { cid: uid, old_pass: `${nameOf(uid)}-secret`, new_pass: 'a-new-password' },
    }),
    // Compares the stored hash text, so a second change that wrote a different hash would show.
    effect: (uid) => service.query('SELECT password_hash FROM users WHERE id = ?', Number(uid)),
  },
];

/**
 * Maps a customer id to the unique name it was created with; the password case needs that name to
 * know the first password.
 */
const names = new Map<string, string>();
/**
 * Holds only for ids made by customer(); for another id the lookup gives undefined and the
 * password built from it would be wrong.
 */
const nameOf = (uid: string) => names.get(uid)!;
/**
 * Creates a customer whose name cannot clash with earlier ones, for example "repeat" followed by
 * the time and the counter, and remembers that name for nameOf.
 */
async function customer(name: string): Promise<string> {
  const unique = `${name}${Date.now()}${++keys}`;
  const uid = await newCustomer(service, unique);
  names.set(uid, unique);
  return uid;
}

describe('a repeat with the same key', () => {
  it.each(cases)('$name gets the first answer and acts once', async ({ prepare, effect }) => {
    const uid = await customer('repeat');
    const { path, fields } = await prepare(uid);
    const key = newKey();
    const first = await service.post(path, fields, keyed(key));
    // Guards the comparison below: had the first request been refused, an unchanged effect would
    // prove nothing.
    expect(first.body.status).toBe(true);
    // Read between the two requests. As JSON text, a count and a list of rows can be compared in
    // the same way.
    const after = JSON.stringify(await effect(uid));
    const repeat = await service.post(path, fields, keyed(key));
    // Compares the raw text, so even a different order of fields in the JSON would fail.
    expect(repeat.text).toBe(first.text);
    expect(repeat.status).toBe(200);
    // This header is what tells a replayed answer from one that came out the same by acting again.
    expect(repeat.headers.get('idempotency-replayed')).toBe('true');
    expect(JSON.stringify(await effect(uid))).toBe(after);
  });

  it('a sign-up gives "Registered" again rather than "All Ready Exist"', async () => {
    const fields = {
      firstname: 'Sam',
      lastname: 'Twice',
      email: `sam${Date.now()}@example.com`,
      mobile: String(5551000000 + keys),
      password: 'sam-secret',
    };
    const key = newKey();
    // The elements of the array are awaited one after the other, so the second sign-up is sent
    // once the first has been answered.
    const answers = [
      await service.post('/api/signup', fields, keyed(key)),
      await service.post('/api/signup', fields, keyed(key)),
    ];
    expect(answers.map((answer) => answer.body)).toEqual([
      { status: true, data: 'Registered' },
      { status: true, data: 'Registered' },
    ]);
    // Without the key the same sign-up is acted on, and refused.
    expect((await service.post('/api/signup', fields)).body.data).toBe('All Ready Exist');
  });

  it('64 repeats at once act once and all get the same answer', async () => {
    // The photo count at the end covers the folder of the whole shared service, so it holds only
    // while no earlier test here has stored a photo.
    const uid = await customer('crowd');
    const key = newKey();
    const fields = { uid, imgg: png.toString('base64') };
    const answers = await Promise.all(
      Array.from({ length: 64 }, () => service.post('/api/profile/img/change', fields, keyed(key))),
    );
    // A set of 64 equal texts has size 1; one differing answer would make it 2.
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    expect(answers[0].body.status).toBe(true);
    // The photo is written while the others wait: one file, not 64.
    expect(fs.readdirSync(path.join(service.dataDir, 'photos'))).toHaveLength(1);
  });

  it('with another request is refused and changes nothing', async () => {
    const uid = await customer('reuse');
    const key = newKey();
    await fillCart(uid);
    expect(
      (await service.post('/api/walkin', { user_id: uid, store_id: denver }, keyed(key))).status,
    ).toBe(200);
    // Fills the cart again so that the second walk-in would have something to book if it were let
    // through. The expected end state is therefore one reservation from the first and one cart
    // line left over.
    await fillCart(uid);
    // Same path, customer and key; only the store differs, 3 instead of 2, and that is enough to
    // make it another request.
    const other = await service.post('/api/walkin', { user_id: uid, store_id: '3' }, keyed(key));
    expect([other.status, other.body.status]).toEqual([422, false]);
    expect(other.body.data).toMatch(/another request/);
    expect([await reservationsOf(uid), (await cartOf(uid)).length]).toEqual([1, 1]);
  });

  it('after the keys have expired acts again', async () => {
    const uid = await customer('expiry');
    const key = newKey();
    const fields = { u_id: uid, store_id: denver, services: '[101]' };
    const repeat = () => service.post('/api/reorder/walkin', fields, keyed(key));
    await repeat();
    // One millisecond short of 24 hours (86,399,999 ms after the first request) the answer is
    // still replayed.
    service.clock.now = new Date(wednesdayMorning().getTime() + 24 * 60 * 60 * 1000 - 1);
    const late = await repeat();
    expect([late.headers.get('idempotency-replayed'), await reservationsOf(uid)]).toEqual([
      'true',
      1,
    ]);
    // At exactly 86,400,000 ms the key has expired and a second reservation is made. The replay
    // one millisecond earlier did not prolong its life.
    service.clock.now = new Date(wednesdayMorning().getTime() + 24 * 60 * 60 * 1000);
    const expired = await repeat();
    expect([expired.headers.get('idempotency-replayed'), await reservationsOf(uid)]).toEqual([
      null,
      2,
    ]);
  });

  it("of another customer acts for that customer: keys are each customer's own", async () => {
    const [ann, bob] = [await customer('ann'), await customer('bob')];
    const key = newKey();
    const forAnn = await reorder(ann, keyed(key));
    const forBob = await reorder(bob, keyed(key));
    // The data is the reservation id. Were keys shared between customers, Bob would be given Ann's
    // id and have no reservation.
    expect(forBob.body.data).not.toEqual(forAnn.body.data);
    expect([await reservationsOf(ann), await reservationsOf(bob)]).toEqual([1, 1]);
  });

  it('without a key acts each time, as before', async () => {
    const uid = await customer('unkeyed');
    await reorder(uid);
    await reorder(uid);
    expect(await reservationsOf(uid)).toBe(2);
  });

  // An empty key is refused like a malformed one, not treated as a missing header. Of the length
  // limit this shows only that 256 characters are too many.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a blank', 'two words'],
  ])('a key that is %s is refused before anything is done', async (_, key) => {
    const uid = await customer('badkey');
    const reply = await reorder(uid, keyed(key));
    expect([reply.status, await reservationsOf(uid)]).toEqual([400, 0]);
  });
});

describe('an answer lost on the way', () => {
  it('a repeat sent while the first is still handled waits for it and gets its answer', async () => {
    // The executor of a promise runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const writing = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const slow = await startTestService({
      requestTimeoutMs: 1000,
      // Counts before it waits, so a count of 1 means the first request has reached the write and
      // is held there until release().
      writeFile: async (file, bytes) => {
        writes += 1;
        await writing;
        await writeFileDurably(file, bytes);
      },
    });
    try {
      const uid = await newCustomer(slow, 'photo');
      const fields = { uid, imgg: png.toString('base64') };
      const key = newKey();
      const gone = new AbortController();
      // Uses plain fetch because the request must be cut off through an abort signal.
      const first = fetch(`${slow.url}/api/profile/img/change`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...keyed(key),
          ...slow.bearer(uid),
        },
        body: new URLSearchParams(fields).toString(),
        signal: gone.signal,
      });
      // Aborting before the service has begun the write could mean that it never acted on the
      // request, so this waits until the write has started.
      while (writes === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      gone.abort();
      await expect(first).rejects.toThrow();
      // Not awaited yet: the answer cannot come before release(), which is called further down.
      const repeat = slow.post('/api/profile/img/change', fields, keyed(key));
      // Gives the repeat time to arrive while the write is still held; released sooner, it might
      // simply find a finished answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      const answer = await repeat;
      expect(answer.body.status).toBe(true);
      // The repeat is marked as replayed although the first answer never reached its sender.
      expect(answer.headers.get('idempotency-replayed')).toBe('true');
      expect(writes).toBe(1);
    } finally {
      await slow.stop();
    }
  });
});

describe('a claim left by an instance that stopped before keeping its answer', () => {
  const walletOf = async (uid: string) =>
    (await service.query('SELECT wallet FROM users WHERE id = ?', Number(uid)))[0];
  /** As if the instance had stopped after acting, before its answer took the claim's place. */
  const loseAnswer = (key: string, acted?: 0) =>
    service.change(
      `UPDATE idempotency_keys SET status = 0, content_type = '', stored_at = 0,
        body = 'claimed by a stopped instance'${acted === undefined ? '' : ', acted = 0'}
        WHERE key = ?`,
      key,
    );

  it.each([
    {
      name: 'a walk-in books no second reservation',
      prepare: async (uid: string) => {
        await fillCart(uid);
        return { path: '/api/walkin', fields: { user_id: uid, store_id: denver } };
      },
      effect: reservationsOf,
    },
    {
      name: 'a store sign-in credits no second reward',
      prepare: async (uid: string) => {
        const resid = String((await reorder(uid)).body.data);
        return { path: '/api/signin', fields: { uid, resid, store: denver, reward: '0' } };
      },
      effect: walletOf,
    },
  ])('$name: the repeat is told it was carried out', async ({ prepare, effect }) => {
    const uid = await customer('stranded');
    const { path, fields } = await prepare(uid);
    const key = newKey();
    expect((await service.post(path, fields, keyed(key))).body.status).toBe(true);
    const after = JSON.stringify(await effect(uid));
    // Leaves the acted column as the service set it, so the claim still says that the request was
    // carried out.
    await loseAnswer(key);
    // Sent twice to show that the refusal leaves the claim in place: the second repeat gets the
    // same 409, again without a Retry-After header. The loop number is in the comparison so that a
    // failure shows which one differed.
    for (const repeat of [1, 2]) {
      const answer = await service.post(path, fields, keyed(key));
      expect([repeat, answer.status, answer.body, answer.headers.get('retry-after')]).toEqual([
        repeat,
        409,
        { status: false, data: answerLostText },
        null,
      ]);
    }
    expect(JSON.stringify(await effect(uid))).toBe(after);
  });

  it('one that had not acted yet is taken over and acted on once', async () => {
    const uid = await customer('unacted');
    const fields = { u_id: uid, store_id: denver, services: '[101]' };
    const key = newKey();
    await service.post('/api/reorder/walkin', fields, keyed(key));
    // Sets acted to 0, so the claim reads as if nothing had been done. The first reservation does
    // exist, though, which is why the count at the end is 2 and not 1.
    await loseAnswer(key, 0);
    const taken = await service.post('/api/reorder/walkin', fields, keyed(key));
    // No replay header: the service acted on this request itself instead of handing out a kept
    // answer.
    expect([taken.body.status, taken.headers.get('idempotency-replayed')]).toEqual([true, null]);
    const again = await service.post('/api/reorder/walkin', fields, keyed(key));
    expect([again.text, await reservationsOf(uid)]).toEqual([taken.text, 2]);
  });
});

// Each row holds a function, not a promise, because the service does not exist until beforeAll has
// run. Only the header matters here, so requests that fail are as useful as those that succeed.
it.each([
  [
    'a changing request',
    () => service.post('/api/reorder/walkin', { u_id: '1', store_id: denver, services: '[101]' }),
  ],
  ['a list', () => service.post('/api/store')],
  [
    'a log-in',
    () => service.post('/api/login', { u_emailid: 'nobody@example.com', u_password: 'x' }),
  ],
  ['an unknown path', () => service.post('/api/nothing-here')],
  ['a request it cannot read', () => service.post('/api/walkin', 'user_id=%zz')],
  ['another site', () => service.post('/api/walkin', {}, { Origin: 'https://elsewhere.example' })],
  ['a page', async () => ({ headers: (await fetch(`${service.url}/reset-password`)).headers })],
])('%s is answered with the word that keys are kept', async (_, send) => {
  expect((await send()).headers.get('idempotency-supported')).toBe('1');
});

it('a log-in with a key is answered afresh each time: its answers are never kept', async () => {
  const key = newKey();
  const fields = { u_emailid: 'demo@lunarasalon.example', u_password: 'lunara-demo' };
  await service.post('/api/login', fields, keyed(key));
  // Looks for the key itself, so a claim left without an answer would fail the test too.
  const rows = await service.query('SELECT key FROM idempotency_keys WHERE key = ?', key);
  expect(rows).toEqual([]);
});
