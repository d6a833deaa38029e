import { Client } from 'pg';
import { allDayStore, newCustomers, SalonClient, type Customer } from '../../test/salon_load';
import { demoStore } from '../../protocol/stores';
import { answerLostText } from '../lib/idempotency';
import { startCluster, type Cluster } from './cluster';

const CUSTOMERS = 24;
const ROUNDS = 10;
/** Acknowledged writes after which one of the two instances is killed. */
const KILL_AFTER = 120;
const START_WALLET = 5000;

let cluster: Cluster;
let client: SalonClient;
let db: Client;

beforeAll(async () => {
  cluster = await startCluster({
    forTests: true,
    proxyProcesses: 2,
    env: {
      LUNARA_LOG_LEVEL: 'warn',
      LUNARA_SIGNUPS_PER_ADDRESS: '1000',
      LUNARA_SIGNINS_PER_DAY: '1000',
    },
  });
  client = new SalonClient(cluster.url, CUSTOMERS * 2);
  db = new Client({ connectionString: cluster.databaseUrl });
  await db.connect();
}, 60000);

afterAll(async () => {
  await client?.close();
  await db?.end();
  await cluster?.stop();
});

interface Visit {
  customer: Customer;
  /** '' for a walk-in carried out whose answer was lost (the instance died after booking it). */
  reservation: string;
  earned: number;
  reward: number;
  signedIn: boolean;
}

/** One customer's visits, each a walk-in, its cart read and its sign-in; gives them all. */
async function visits(customer: Customer, store: string, onAck: () => void): Promise<Visit[]> {
  const done: Visit[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const booked = (
      await client.change(
        '/api/reorder/walkin',
        { u_id: customer.id, store_id: store, services: '[202]' },
        customer,
      )
    ).at(-1)!;
    if (booked.status === 409 && booked.body.data === answerLostText) {
      done.push({ customer, reservation: '', earned: 0, reward: 0, signedIn: false });
      continue;
    }
    if (booked.status !== 200 || booked.body.status !== true) {
      throw new Error(`walk-in not acknowledged: ${booked.status} ${JSON.stringify(booked.body)}`);
    }
    onAck();
    const reservation = String(booked.body.data);
    // A read: the client may send it again when its answer was lost.
    let cart = await client.post(
      '/api/signin/cart',
      { uid: customer.id, resid: reservation },
      { customer },
    );
    if (cart.status === 0 || cart.status >= 500) {
      cart = await client.post(
        '/api/signin/cart',
        { uid: customer.id, resid: reservation },
        { customer },
      );
    }
    const earned = Number(cart.body.reward_point);
    const reward = round % 2 === 0 ? 100 : 0;
    const tries = await client.change(
      '/api/signin',
      { uid: customer.id, resid: reservation, store, reward: String(reward) },
      customer,
    );
    const signIn = tries.at(-1)!;

    const signedIn = signIn.status === 200 && signIn.body.status === true;
    if (signedIn) onAck();
    done.push({ customer, reservation, earned, reward, signedIn });
  }
  return done;
}

test('one of two instances killed mid-burst: every acknowledged write is kept, no wallet is off and the other answers on', async () => {
  const customers = await newCustomers(client, CUSTOMERS, 'kill');
  const store = await allDayStore(client, demoStore.title);
  await db.query('UPDATE stores SET chairs = 100000');
  await db.query('UPDATE users SET wallet = $1 WHERE id = ANY($2::int[])', [
    START_WALLET,
    customers.map((customer) => Number(customer.id)),
  ]);

  const [, victim] = cluster.instances;
  let acks = 0;
  let acksAfterKill = 0;
  let killed = false;
  const onAck = () => {
    acks++;
    if (killed) acksAfterKill++;
    else if (acks >= KILL_AFTER) {
      killed = true;
      victim.kill('SIGKILL');
    }
  };
  const all = (await Promise.all(customers.map((c) => visits(c, store, onAck)))).flat();

  expect(killed).toBe(true);
  expect(await victim.exited).toBe('SIGKILL');
  // The survivor took the rest of the burst and answers on through both proxy processes.
  expect(acksAfterKill).toBeGreaterThan(CUSTOMERS * ROUNDS);
  const after = await Promise.all(
    Array.from({ length: 20 }, () =>
      client.post('/api/visits', { u_id: customers[0].id }, { customer: customers[0] }),
    ),
  );
  expect(after.map((answer) => answer.status)).toEqual(Array(20).fill(200));
  // A walk-in or sign-in the dead instance made but did not answer is told on repeat that it was
  // carried out: unacknowledged, it must still be in the database, once, like every acknowledged one.
  const ids = customers.map((customer) => Number(customer.id));
  const booked = await db.query<{ user_id: number; count: number }>(
    'SELECT user_id, COUNT(*)::int AS count FROM reservations WHERE user_id = ANY($1::int[]) GROUP BY user_id ORDER BY user_id',
    [ids],
  );
  // Each walk-in was asked for once: one reservation each, none booked twice by a repeat.
  expect(booked.rows).toEqual(
    [...ids].sort((a, b) => a - b).map((id) => ({ user_id: id, count: ROUNDS })),
  );
  const known = all.filter((visit) => visit.reservation !== '');
  const { rows } = await db.query<{ id: number; user_id: number; reward_spent: number | null }>(
    'SELECT id, user_id, reward_spent FROM reservations WHERE user_id = ANY($1::int[]) AND signed_in_at IS NOT NULL',
    [ids],
  );
  const stored = new Map(rows.map((row) => [String(row.id), row]));
  // Each sign-in asked for, acknowledged or not, is in the database with its spend, once.
  expect(
    known.map((visit) => [visit.reservation, stored.get(visit.reservation)?.reward_spent]),
  ).toEqual(known.map((visit) => [visit.reservation, visit.reward]));
  expect(stored.size).toBe(known.length);
  const wallets = await db.query<{ id: number; wallet: number }>(
    'SELECT id, wallet FROM users WHERE id = ANY($1::int[]) ORDER BY id',
    [ids],
  );
  const expected = customers.map((customer) => {
    const own = all.filter((visit) => visit.customer === customer);
    return {
      id: Number(customer.id),
      wallet: START_WALLET + own.reduce((sum, visit) => sum + visit.earned - visit.reward, 0),
    };
  });
  expect(wallets.rows).toEqual(expected.sort((a, b) => a.id - b.id));
  expect(known.every((visit) => visit.earned > 0)).toBe(true);
}, 120000);
