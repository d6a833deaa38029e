import crypto from 'node:crypto';
import { ClientError } from './form';

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, keyLength, cost) };
}

/** Answered when more logins wait for hashing than the service lets queue up. */
export const busyText = 'The salon service is busy. Try again in a moment.';

/** How long a refusal for want of hashing waits before it is sent. */
const busyDelayMs = 1000;

/** Who a hash is computed for: the client's address key, and whether it is a known owner. */
export interface HashLane {
  key: string;
  /** A device or address that has logged in to the account before: served before the others. */
  known?: boolean;
}

const anyone: HashLane = { key: '' };

interface Waiter {
  start(): void;
  refuse(): void;
}

/**
 * Hashing and checking passwords, at most `threads` at once. scrypt runs on the same few worker
 * threads as file and compression work, so hashing never takes all of them. A short queue waits
 * its turn, fairly: each client address has a lane, served in turn, so one address cannot fill
 * the queue; when it is full, a newcomer whose lane holds fewer takes the place of the last one
 * of the longest lane. Known owners have a lane of their own, served first. Anything beyond is
 * refused with a 503, after a second, so clients that retry at once do not flood the service.
 */
export class Passwords {
  private running = 0;
  private waitingCount = 0;
  /** Lanes in the order they are served; each holds its waiters, oldest first. */
  private readonly lanes = new Map<string, Waiter[]>();
  private readonly known: Waiter[] = [];
  /** Checked against for unknown users, so an answer takes as long whether the user exists or not. */
  private readonly dummy = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

  constructor(
    private readonly threads: number,
    private readonly queue: number,
  ) {}

  async hash(password: string, lane: HashLane = anyone): Promise<PasswordHash> {
    const salt = crypto.randomBytes(16);
    return { salt, hash: await this.derive(password, salt, lane) };
  }

  async verify(password: string, stored: PasswordHash, lane: HashLane = anyone): Promise<boolean> {
    const key = await this.derive(password, stored.salt, lane);
    return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
  }

  /** Spends the time of a check for a user that does not exist; always false. */
  async verifyNobody(password: string, lane: HashLane = anyone): Promise<false> {
    await this.verify(password, this.dummy, lane);
    return false;
  }

  private async derive(password: string, salt: Buffer, lane: HashLane): Promise<Buffer> {
    if (this.running >= this.threads) await this.waitForTurn(lane);
    else this.running++;
    try {
      return await derive(password, salt);
    } finally {
      // The slot passes straight to the next in line, so `running` stays as it is.
      const next = this.next();
      if (next) next.start();
      else this.running--;
    }
  }

  private waitForTurn(lane: HashLane): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        start: resolve,
        refuse: () => {
          setTimeout(() => reject(new ClientError(503, busyText, busyDelayMs)), busyDelayMs);
        },
      };
      const line = lane.known ? this.known : (this.lanes.get(lane.key) ?? []);
      if (this.waitingCount >= this.queue && !this.makeRoomFor(lane.known ? -1 : line.length)) {
        waiter.refuse();
        return;
      }
      line.push(waiter);
      if (!lane.known && !this.lanes.has(lane.key)) this.lanes.set(lane.key, line);
      this.waitingCount++;
    });
  }

  /** Refuses the newest waiter of the longest lane when it holds more than `held` + 1. */
  private makeRoomFor(held: number): boolean {
    let longest: [string, Waiter[]] | undefined;
    for (const entry of this.lanes)
      if (!longest || entry[1].length > longest[1].length) longest = entry;
    if (!longest || longest[1].length <= held + 1) return false;
    const [key, line] = longest;
    line.pop()!.refuse();
    if (line.length === 0) this.lanes.delete(key);
    this.waitingCount--;
    return true;
  }

  /** Known owners first, then the lanes in turn: the first lane's oldest, and it goes to the back. */
  private next(): Waiter | undefined {
    const known = this.known.shift();
    if (known) {
      this.waitingCount--;
      return known;
    }
    const first = this.lanes.entries().next();
    if (first.done) return undefined;
    const [key, line] = first.value;
    const waiter = line.shift()!;
    this.lanes.delete(key);
    if (line.length > 0) this.lanes.set(key, line);
    this.waitingCount--;
    return waiter;
  }
}
