// One load thread of bench/chain.bench.ts: its share of the connections, one customer each (and
// the store the customer visits), drives
// a workload for a given time and posts back every request's latency and each failure.
const { randomUUID } = require('node:crypto');
const { parentPort, workerData } = require('node:worker_threads');
const { Pool } = require('undici');

const { url, customers, workload, seconds, repeatLost } = workerData;
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const pool = new Pool(url, { connections: customers.length });
const clock = () => performance.timeOrigin + performance.now();

const latencies = [];
/** [start, end] in epoch ms of each request, for the kill run. */
const spans = [];
const failures = new Map();
/** The kill run's visits: reservation, spend, and whether each write was acknowledged. */
const visits = [];
let failed = 0;

function fail(what) {
  failed++;
  failures.set(what, (failures.get(what) ?? 0) + 1);
}

async function post(customer, path, fields, key) {
  const headers = { ...form, authorization: `Bearer ${customer.token}` };
  if (key) headers['idempotency-key'] = key;
  const start = clock();
  let status = 0;
  let retryAfter;
  let body;
  try {
    const response = await pool.request({
      path,
      method: 'POST',
      headers,
      body: new URLSearchParams(fields).toString(),
    });
    status = response.statusCode;
    retryAfter = Number(response.headers['retry-after']) || undefined;
    const text = await response.body.text();
    try {
      body = JSON.parse(text);
    } catch {
      body = { data: text };
    }
  } catch (error) {
    body = { data: error.code || error.message };
  }
  const end = clock();
  latencies.push(end - start);
  if (repeatLost) spans.push(start, end);
  return { status, body, retryAfter };
}

/** A read, or a change with its key; answers other than 200 with status true are failures. */
async function call(customer, path, fields, changes) {
  const key = changes ? randomUUID() : undefined;
  const tries = repeatLost ? 3 : 1;
  const giveUpAt = clock() + 20000;
  let answer;
  for (let lost = 0; lost < tries;) {
    answer = await post(customer, path, fields, key);
    // Lost or failed: the app sends the same action again with its key (reads simply again);
    // while the key's first request is still handled elsewhere, it waits as asked, then repeats.
    if (answer.status === 0 || answer.status >= 500) lost++;
    else if (repeatLost && answer.status === 409 && answer.retryAfter && clock() < giveUpAt) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(answer.retryAfter * 1000, 2000)));
    } else break;
  }
  const ok = answer.status === 200 && answer.body?.status !== false;
  if (!ok) fail(`${path} ${answer.status} ${JSON.stringify(answer.body?.data ?? '').slice(0, 80)}`);
  return ok ? answer.body : undefined;
}

const reads = [
  (c) => call(c, '/api/services', {}),
  (c) => call(c, '/api/store', {}),
  (c) => call(c, '/api/visits', { u_id: c.id }),
  (c) => call(c, '/api/profile/select', { uid: c.id }),
];

async function customerVisit(c, round) {
  await call(c, '/api/services', {});
  await call(c, '/api/store', {});
  const booked = await call(
    c,
    '/api/reorder/walkin',
    { u_id: c.id, store_id: c.store, services: '[202]' },
    true,
  );
  if (!booked) return;
  const reservation = String(booked.data);
  const cart = await call(c, '/api/signin/cart', { uid: c.id, resid: reservation });
  const reward = round % 2 === 0 ? 100 : 0;
  const signedIn = await call(
    c,
    '/api/signin',
    { uid: c.id, resid: reservation, store: c.store, reward: String(reward) },
    true,
  );
  if (repeatLost) {
    visits.push({
      customer: c.id,
      reservation,
      reward,
      earned: Number(cart?.reward_point ?? NaN),
      acknowledged: Boolean(signedIn),
    });
  }
  await call(c, '/api/visits', { u_id: c.id });
}

const steps = {
  reads: (c, round) => reads[round % reads.length](c),
  writes: (c, round) =>
    call(
      c,
      '/api/insert/services',
      { sid: '2', u_id: c.id, id: round % 2 === 0 ? '[201]' : '[201,202]' },
      true,
    ),
  visit: customerVisit,
};

async function main() {
  const step = steps[workload];
  const end = clock() + seconds * 1000;
  await Promise.all(
    customers.map(async (customer, i) => {
      for (let round = i; clock() < end; round++) await step(customer, round);
    }),
  );
  await pool.close();
  parentPort.postMessage({
    latencies: Float64Array.from(latencies),
    spans: Float64Array.from(spans),
    failed,
    failures: [...failures],
    visits,
  });
}

main().catch((error) => {
  parentPort.postMessage({ error: error.message });
});
