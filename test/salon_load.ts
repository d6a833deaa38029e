import { randomUUID } from 'node:crypto';
import { Pool } from 'undici';

/**
 * Customers of the salon service driven as the app drives it: form posts, the session token as a
 * Bearer header, an Idempotency-Key per changing action repeated when its answer was lost. Used by
 * the chain set-up's bench and its kill test.
 */
export interface Customer {
  id: string;
  token: string;
}

export interface Answer {
  status: number;
  body: { status?: boolean; data?: unknown; [key: string]: unknown };
  ms: number;
  /** When the request left, in performance.now() time. */
  startedAt: number;
  /** Seconds the service asked to wait before the same request again (Retry-After). */
  retryAfter?: number;
}

const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

export class SalonClient {
  private pool: Pool;

  constructor(
    readonly url: string,
    connections: number,
  ) {
    this.pool = new Pool(url, { connections, pipelining: 1 });
  }

  /** One form post; a connection broken off answers status 0. */
  async post(
    path: string,
    fields: Record<string, string>,
    { customer, key }: { customer?: Customer; key?: string } = {},
  ): Promise<Answer> {
    const startedAt = performance.now();
    const headers: Record<string, string> = { ...form };
    if (customer) headers.authorization = `Bearer ${customer.token}`;
    if (key) headers['idempotency-key'] = key;
    try {
      const response = await this.pool.request({
        path,
        method: 'POST',
        headers,
        body: new URLSearchParams(fields).toString(),
      });
      const text = await response.body.text();
      let body: Answer['body'] = {};
      try {
        body = JSON.parse(text) as Answer['body'];
      } catch {
        body = { data: text };
      }
      const retryAfter = Number(response.headers['retry-after']) || undefined;
      return {
        status: response.statusCode,
        body,
        ms: performance.now() - startedAt,
        startedAt,
        retryAfter,
      };
    } catch (error) {
      return {
        status: 0,
        body: { data: (error as Error).message },
        ms: performance.now() - startedAt,
        startedAt,
      };
    }
  }

  /**
   * A changing action, repeated with its key as the app repeats it: at once while no answer came
   * back or the service failed (a few times), and after the wait it asks for while the key's first
   * request is still being handled elsewhere (409 with Retry-After), up to `patienceMs`. Gives
   * every try's answer, the last one deciding.
   */
  async change(
    path: string,
    fields: Record<string, string>,
    customer: Customer,
    { lostTries = 3, patienceMs = 20000 } = {},
  ): Promise<Answer[]> {
    const key = randomUUID();
    const answers: Answer[] = [];
    const giveUpAt = performance.now() + patienceMs;
    let lost = 0;
    for (;;) {
      const answer = await this.post(path, fields, { customer, key });
      answers.push(answer);
      if (answer.status === 0 || answer.status >= 500) {
        if (++lost >= lostTries) break;
      } else if (answer.status === 409 && answer.retryAfter && performance.now() < giveUpAt) {
        await new Promise((resolve) =>
          setTimeout(resolve, Math.min(answer.retryAfter! * 1000, 2000)),
        );
      } else break;
    }
    return answers;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

/** Registers `count` customers and logs each in (a few at a time: each costs a password hash). */
export async function newCustomers(
  client: SalonClient,
  count: number,
  prefix: string,
): Promise<Customer[]> {
  const customers: Customer[] = [];
  const one = async (i: number) => {
    const email = `${prefix}-${i}@example.com`;
    const password = `${prefix}-secret-${i}`;
    const signup = await client.post('/api/signup', {
      firstname: `Guest${i}`,
      lastname: 'Load',
      email,
      mobile: String(5550000000 + i),
      password,
    });
    if (signup.body.status !== true)
      throw new Error(`signup failed: ${JSON.stringify(signup.body)}`);
    const login = await client.post('/api/login', { u_emailid: email, u_password: password });
    const data = login.body.data as { id: string }[] | undefined;
    const token = login.body.token as string | undefined;
    if (!data?.[0] || !token) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    customers[i] = { id: data[0].id, token };
  };
  for (let start = 0; start < count; start += 8) {
    await Promise.all(Array.from({ length: Math.min(8, count - start) }, (_, j) => one(start + j)));
  }
  return customers;
}

/** The id of the seeded store that is open around the clock, from the store list. */
export async function allDayStore(client: SalonClient, title: string): Promise<string> {
  const stores = (await client.post('/api/store', {})).body.data as { id: string; title: string }[];
  const store = stores.find((entry) => entry.title === title);
  if (!store) throw new Error(`no store "${title}" in the store list`);
  return String(store.id);
}

export const percentile = (sorted: number[], share: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
