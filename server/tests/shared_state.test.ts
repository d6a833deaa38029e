/*
 * Tests what several service instances have to agree on when they share a database or a photo
 * folder: limits, idempotency keys, queued mails, photos and catalogue prices. One instance is
 * started first and `besides` starts others on its database with the same secret. Races are staged
 * with a promise that holds a photo write or a mail under way until the test calls `release`;
 * waits that depend on age are passed by moving the services' own clocks. The first group is
 * skipped without PostgreSQL, while the catalogue and the last test also run with a single
 * instance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { stillHandledText } from '../lib/idempotency';
import type { Mail } from '../lib/outbox';
import { writeFileDurably } from '../lib/photos';
import { onPostgres } from './backend';
import { logIn, newCustomer, startTestService, type TestService } from './harness';

/** Several instances on one database need one database server: PostgreSQL. */
const describeOnPostgres = onPostgres ? describe : describe.skip;

/**
 * Handed to both instances, because the replay of a password change needs them to hash the secret
 * fields to the same value.
 */
const secret = { serviceSecret: 'a shared secret of the test chain, 32+ characters' };
/**
 * Eight header bytes and 64 bytes of filler, 72 in all: no complete picture, but enough for the
 * uploads here to be taken.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
/**
 * Moves only the clocks of the services it is given, so one instance can run ahead while another
 * stays where it was.
 */
const later = (services: TestService[], ms: number) => {
  for (const service of services) service.clock.now = new Date(service.clock.now.getTime() + ms);
};
let keys = 0;
/**
 * The counter keeps two keys made within the same millisecond apart.
 */
const newKey = () => `shared-${Date.now()}-${++keys}`;

/** A second instance on the database of `first`. */
const besides = (first: TestService, options: Parameters<typeof startTestService>[0] = {}) =>
  startTestService({ ...secret, ...options, databaseUrl: first.databaseUrl });

describeOnPostgres('two instances on one database', () => {
  const started: TestService[] = [];
  // Notes the service as soon as it is up, so that afterEach stops it even when the test fails
  // half way.
  const start = async (service: Promise<TestService>) => {
    started.push(await service);
    return started[started.length - 1];
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test does not stop the same
    // services again.
    await Promise.all(started.splice(0).map((service) => service.stop()));
  });

  it('count wrong passwords and reset mails against the same limits', async () => {
    // The delay of a minute is far longer than the requests below take, so the account is still
    // blocked when the right password is tried.
    const limits = { wrongPasswordsPerAccount: 3, throttleDelayMs: 60000, resetMailsPerAccount: 2 };
    const a = await start(startTestService({ ...secret, ...limits }));
    const b = await start(besides(a, limits));
    await newCustomer(a, 'guessed');
    const guess = (service: TestService) =>
      service.post('/api/login', { u_emailid: 'guessed@example.com', u_password: 'guess' });
    // Sent at once, half to each: the account's three free guesses are three in all.
    const replies = await Promise.all([a, b, a, b, a, b, a, b].map(guess));
    // Four guesses go to each instance. Were they counted apart, each would let three through,
    // giving six 200s and two 429s. Which three get through is a matter of timing, hence the sort.
    // A wrong password within the limit is answered with 200.
    expect(replies.map((reply) => reply.status).sort()).toEqual([
      ...Array(3).fill(200),
      ...Array(5).fill(429),
    ]);
    const right = { u_emailid: 'guessed@example.com', u_password: 'guessed-secret' };
    // Even the right password is refused, and by both instances: the block lies on the account,
    // not on the instance that saw the guesses.
    expect((await a.post('/api/login', right)).status).toBe(429);
    expect((await b.post('/api/login', right)).status).toBe(429);

    const ask = (service: TestService) =>
      service.post('/api/forget/pwd', { email: 'guessed@example.com' });
    // The limit is two mails. One asked of each instance uses it up, so the third is refused
    // although a has taken only one before it.
    expect((await ask(a)).body.data).toBe('Mail sent');
    expect((await ask(b)).body.data).toBe('Mail sent');
    expect((await ask(a)).body.data).toBe('Too many reset mails asked for. Try again in an hour.');
  });

  it('act once on a repeat that comes to the other while the first is still acting', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: string[] = [];
    // Notes who began to write before waiting, so `writes` shows who acted even while the write is
    // held. Only a is held; b or c would finish at once and be found in the list.
    const writer = (name: string) => async (file: string, bytes: Buffer) => {
      writes.push(name);
      if (name === 'a') await held;
      await writeFileDurably(file, bytes);
    };
    const a = await start(startTestService({ ...secret, writeFile: writer('a') }));
    // With a wait of 0 this instance answers a repeat at once; the next one keeps the default wait
    // and so stays for the answer.
    const impatient = await start(besides(a, { writeFile: writer('b'), idempotencyWaitMs: 0 }));
    const patient = await start(besides(a, { writeFile: writer('c') }));
    const uid = await newCustomer(a, 'photographed');
    await logIn(impatient, 'photographed');
    await logIn(patient, 'photographed');
    const fields = { uid, imgg: png.toString('base64') };
    const headers = { 'Idempotency-Key': newKey() };

    const first = a.post('/api/profile/img/change', fields, headers);
    // Once a has begun to write, its request has claimed the key. Without this wait the other
    // request might arrive first and do the work itself.
    while (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Told at once to try again, with nothing done.
    const refused = await impatient.post('/api/profile/img/change', fields, headers);
    expect([refused.status, refused.body, refused.headers.get('retry-after')]).toEqual([
      409,
      { status: false, data: stillHandledText },
      '1',
    ]);
    // Waits for the first one's answer.
    const waiting = patient.post('/api/profile/img/change', fields, headers);
    // Gives the repeat time to arrive and start waiting. On a slow machine it may come after the
    // release instead; it is then answered from the kept reply and the test still holds.
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    const answer = await first;
    expect(answer.body.status).toBe(true);
    const repeated = await waiting;
    // The raw text is compared rather than the parsed body, so the replay has to be the same reply
    // character for character.
    expect([repeated.text, repeated.headers.get('idempotency-replayed')]).toEqual([
      answer.text,
      'true',
    ]);
    // The earlier 409 was not kept as the answer to this key: the same instance now replays the
    // finished one.
    const again = await impatient.post('/api/profile/img/change', fields, headers);
    expect([again.text, again.headers.get('idempotency-replayed')]).toEqual([answer.text, 'true']);
    expect(writes).toEqual(['a']);
  });

  it('act on a repeat whose claim its instance stopped renewing, once the claim is stale', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: string[] = [];
    const a = await start(
      startTestService({
        ...secret,
        // Held until `release`, so a's request is still open while b takes over; b's own writer
        // below does not wait.
        writeFile: async (file, bytes) => {
          writes.push('a');
          await held;
          await writeFileDurably(file, bytes);
        },
      }),
    );
    const b = await start(
      besides(a, {
        writeFile: async (file, bytes) => {
          writes.push('b');
          await writeFileDurably(file, bytes);
        },
      }),
    );
    const uid = await newCustomer(a, 'stranded');
    await logIn(b, 'stranded');
    const fields = { uid, imgg: png.toString('base64') };
    const headers = { 'Idempotency-Key': newKey() };
    const first = a.post('/api/profile/img/change', fields, headers);
    while (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // As if a had stopped: its claim is no longer its own to renew.
    await a.change("UPDATE idempotency_keys SET body = 'claimed by a stopped instance'");
    // Only b's clock moves. Ten seconds on, b finds the claim too old to wait for and acts itself.
    later([b], 10 * 1000);
    const repeat = await b.post('/api/profile/img/change', fields, headers);
    // No replay header: b did the change itself instead of passing on an answer of a's.
    expect([repeat.body.status, repeat.headers.get('idempotency-replayed')]).toEqual([true, null]);
    expect(writes).toEqual(['a', 'b']);
    // a's write ends only now, after b has answered. Its request is awaited so that a late attempt
    // to store its own answer would show in the replay below.
    release();
    await first;
    // The answer kept is the one that took the claim over.
    const again = await b.post('/api/profile/img/change', fields, headers);
    expect([again.text, again.headers.get('idempotency-replayed')]).toEqual([repeat.text, 'true']);
  });

  it('replay a change of password kept by the other, its secret fields hashed alike', async () => {
    const a = await start(startTestService(secret));
    const b = await start(besides(a));
    const uid = await newCustomer(a, 'changing');
    await logIn(b, 'changing');
    const fields = { cid: uid, old_pass: 'changing-secret', new_pass: 'changed-secret' };
    const headers = { 'Idempotency-Key': newKey() };
    const first = await a.post('/api/change/pwd', fields, headers);
    expect(first.body).toEqual({ status: true, data: 'Password changed' });
    // The change ended b's session; the repeat comes with the new one.
    await b.post('/api/login', { u_emailid: 'changing@example.com', u_password: 'changed-secret' });
    // The old password in these fields is no longer right, so handling the request anew could not
    // succeed; 'Password changed' can only come from the kept answer.
    const repeat = await b.post('/api/change/pwd', fields, headers);
    expect([repeat.status, repeat.text, repeat.headers.get('idempotency-replayed')]).toEqual([
      200,
      first.text,
      'true',
    ]);
  });

  it('send a queued mail once while both flush', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: [string, Mail][] = [];
    const a = await start(
      startTestService({
        ...secret,
        // Keeps a's mail in the middle of being sent, the moment at which b's flush might take the
        // same mail from the queue.
        sendMail: async (mail) => {
          await held;
          sent.push(['a', mail]);
        },
      }),
    );
    const b = await start(besides(a, { sendMail: (mail) => void sent.push(['b', mail]) }));
    await newCustomer(a, 'first');
    await newCustomer(a, 'second');
    await a.post('/api/forget/pwd', { email: 'first@example.com' });
    // a holds its mail while b flushes for a mail of its own.
    await b.post('/api/forget/pwd', { email: 'second@example.com' });
    // Waits a second at most and then goes on without an error; a mail that never came shows in
    // the comparison below.
    for (let i = 0; i < 100 && sent.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    release();
    for (let i = 0; i < 100 && sent.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The loop above ends at two mails, so a third, sent twice by mistake, gets another 100 ms to
    // turn up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent.map(([by, mail]) => [by, mail.to]).sort()).toEqual([
      ['a', 'first@example.com'],
      ['b', 'second@example.com'],
    ]);
    // A mail handed over leaves the queue, so nothing remains for a later flush to send again.
    expect(await a.query('SELECT id FROM outbox')).toEqual([]);
  });

  it('send a mail the other could not hand over', async () => {
    const sent: Mail[] = [];
    const a = await start(
      startTestService({
        ...secret,
        sendMail: () => {
          throw new Error('the mail server is down');
        },
      }),
    );
    const b = await start(besides(a, { sendMail: (mail) => void sent.push(mail) }));
    await newCustomer(a, 'stranded');
    await newCustomer(a, 'flusher');
    await a.post('/api/forget/pwd', { email: 'stranded@example.com' });
    // This request is about another customer's mail, but the flush it sets off also takes the one
    // a failed to hand over.
    await b.post('/api/forget/pwd', { email: 'flusher@example.com' });
    for (let i = 0; i < 100 && sent.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(sent.map((mail) => mail.to).sort()).toEqual([
      'flusher@example.com',
      'stranded@example.com',
    ]);
  });

  it('serve the photos either took, from the folder they share', async () => {
    const photosDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-photos-'));
    try {
      const a = await start(startTestService({ ...secret, photosDir }));
      const b = await start(besides(a, { photosDir }));
      const uid = await newCustomer(a, 'pictured');
      const stored = await a.post('/api/profile/img/change', {
        uid,
        imgg: png.toString('base64'),
      });
      // Only the path of the stored address is used, so that the photo is asked of b although a
      // took it.
      const url = new URL(stored.body.data as string);
      const served = await fetch(`${b.url}${url.pathname}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    } finally {
      fs.rmSync(photosDir, { recursive: true, force: true });
    }
  });
});

describe('the catalogue', () => {
  const cacheMs = 3000;
  let services: TestService[];
  beforeAll(async () => {
    const first = await startTestService({ ...secret, catalogueCacheMs: cacheMs });
    // On PostgreSQL a second instance shares the database; a data folder has only one.
    services = onPostgres ? [first, await besides(first, { catalogueCacheMs: cacheMs })] : [first];
  });
  afterAll(() => Promise.all(services.map((service) => service.stop())));

  // Looks the category up in the database, then reads the price from the public listing, where it
  // is a string. A service missing from the listing gives undefined and fails the comparison.
  const rateOf = async (service: TestService, id: number) => {
    const [row] = await service.query<{ category_id: number }>(
      'SELECT category_id FROM sub_services WHERE id = ?',
      id,
    );
    const reply = await service.post('/api/subservices', { id: String(row.category_id) });
    const items = reply.body.data as { id: number; rate: string }[];
    return items.find((item) => item.id === id)?.rate;
  };

  it('shows a changed price on every instance once the cache time has passed', async () => {
    const [{ id, rate }] = await services[0].query<{ id: number; rate: number }>(
      'SELECT id, rate FROM sub_services ORDER BY id LIMIT 1',
    );
    // This round also fills the cache of each instance with the old price. Without it the later
    // reading would come fresh from the database and prove nothing about expiry.
    for (const service of services) expect(await rateOf(service, id)).toBe(String(rate));
    // Written straight to the database, so no instance is told of it through a request.
    await services[0].change('UPDATE sub_services SET rate = ? WHERE id = ?', rate + 7, id);
    // Exactly the cache time, not a millisecond more: an entry that is 3000 ms old must already
    // count as expired.
    later(services, cacheMs);
    for (const service of services) expect(await rateOf(service, id)).toBe(String(rate + 7));
  });
});

it('leaves a photo being written by another instance in a shared folder alone at start', async () => {
  const photosDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-photos-'));
  const underWay = path.join(photosDir, `${'a'.repeat(32)}.png.unfinished`);
  const abandoned = path.join(photosDir, `${'b'.repeat(32)}.png.unfinished`);
  fs.writeFileSync(underWay, png);
  fs.writeFileSync(abandoned, png);
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
  // The two files differ in name and age only. Setting this one's time two hours back marks it as
  // left behind, while the fresh one could still be growing under another instance.
  fs.utimesSync(abandoned, twoHoursAgo, twoHoursAgo);
  const service = await startTestService({ photosDir });
  try {
    // Read as soon as the service is up, so the clearing has to be finished by the end of the
    // start.
    expect(fs.readdirSync(photosDir)).toEqual([path.basename(underWay)]);
  } finally {
    await service.stop();
    fs.rmSync(photosDir, { recursive: true, force: true });
  }
});
