/**
 * Limits on guessing and on mail. Their counters live in the database, so every instance on it
 * counts against the same ones and a restart forgets nothing.
 */
import type { Db } from '../db/handle';
import { limitQueries, type CountRule, type LimitQueries } from '../db/limits';

const hourMs = 60 * 60 * 1000;
/** How long a key's record is kept after its last failure. */
const forgetAfterMs = hourMs;
/** The longest wait between two tries once a limit is reached. */
const longestWaitMs = 15 * 60 * 1000;
/** Expired records are swept out at least this often. */
const pruneEveryMs = 60 * 1000;

/**
 * The records of every limit of one service. Expired ones are dropped from time to time, and
 * beyond `cap` records of one kind the least recently changed live ones are given up, so a
 * flood of other keys does not wipe out a recent record while there is room.
 */
export class LimitRecords {
  readonly rows: LimitQueries;
  private readonly kinds = new Set<string>();
  private prunedAt = -Infinity;
  private countsSincePrune = 0;

  constructor(
    db: Db,
    readonly now: () => number,
    private readonly cap: number,
  ) {
    this.rows = limitQueries(db);
  }

  kind(name: string): string {
    this.kinds.add(name);
    return name;
  }

  /** After a new count: a sweep once a minute, or sooner when many keys were counted. */
  async counted(now: number): Promise<void> {
    this.countsSincePrune++;
    const due = now - this.prunedAt >= pruneEveryMs || now < this.prunedAt;
    if (!due && this.countsSincePrune < Math.max(1, Math.floor(this.cap / 4))) return;
    this.prunedAt = now;
    this.countsSincePrune = 0;
    await this.prune();
  }

  prune(): Promise<void> {
    return this.rows.prune(this.now(), [...this.kinds], this.cap);
  }
}

/** The waits after the limit is reached: doubling, up to the longest. */
function doublingWaits(firstDelayMs: number): number[] {
  const waits: number[] = [];
  for (let doublings = 0; doublings <= 20; doublings++) {
    waits.push(Math.min(firstDelayMs * 2 ** doublings, longestWaitMs));
    if (waits[waits.length - 1] >= longestWaitMs) break;
  }
  return waits;
}

/**
 * Counts failures per key (an account, a client address). Up to `limit` failures are free; from
 * then on each further try must wait, twice as long after each failure, up to 15 minutes. A try
 * counts as a failure from the moment it starts, so many tries sent at once are limited alike;
 * a success takes its own back.
 */
export class Backoff {
  private readonly kind: string;
  private readonly rule: CountRule;

  constructor(
    private readonly records: LimitRecords,
    kind: string,
    private readonly limit: number,
    firstDelayMs: number,
  ) {
    this.kind = records.kind(kind);
    this.rule = {
      lifetimeMs: forgetAfterMs,
      blocking: { from: limit, waits: doublingWaits(firstDelayMs) },
    };
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  async waitFor(key: string): Promise<number> {
    const now = this.records.now();
    const row = await this.records.rows.live(this.kind, key, now);
    return row ? Math.max(0, row.blocked_until - now) : 0;
  }

  /** What `waitFor` reads, for a query that reads it along with its own rows. */
  holdRead(key: string): { kind: string; key: string; now: number } {
    return { kind: this.kind, key, now: this.records.now() };
  }

  /**
   * Counts a try that fails unless `succeeded` is called for it, and gives 0; or, when the key
   * must wait, counts nothing and gives the milliseconds to wait.
   */
  async begin(key: string): Promise<number> {
    const now = this.records.now();
    const count = await this.records.rows.count(this.kind, key, now, this.rule);
    if (count !== undefined) {
      await this.records.counted(now);
      return 0;
    }
    return Math.max(1, await this.waitFor(key));
  }

  /** The try begun for `key` did not fail: it is taken back. */
  succeeded(key: string): Promise<void> {
    return this.records.rows.takeBack(this.kind, key, this.records.now(), this.limit);
  }

  /** Forgets every failure of `key` (an account that has just proved its password). */
  reset(key: string): Promise<void> {
    return this.records.rows.forget(this.kind, key);
  }
}

/**
 * At most `limit` events per key within an hour (reset mails, sign-ups): the hour runs from the
 * key's first event, and once it is over the key starts afresh.
 */
export class HourlyCap {
  private readonly kind: string;
  private readonly rule: CountRule;

  constructor(
    private readonly records: LimitRecords,
    kind: string,
    limit: number,
  ) {
    this.kind = records.kind(kind);
    this.rule = { lifetimeMs: hourMs, fromFirst: true, below: limit };
  }

  /** Takes one event for `key`, or gives false when the hour's allowance is spent. */
  async take(key: string): Promise<boolean> {
    const now = this.records.now();
    const count = await this.records.rows.count(this.kind, key, now, this.rule);
    if (count === undefined) return false;
    await this.records.counted(now);
    return true;
  }
}

/** Keys remembered for `lifetimeMs` after they were last seen (addresses known to an account). */
export class RememberedKeys {
  private readonly kind: string;

  constructor(
    private readonly records: LimitRecords,
    kind: string,
    private readonly lifetimeMs: number,
  ) {
    this.kind = records.kind(kind);
  }

  async has(key: string): Promise<boolean> {
    return (await this.records.rows.live(this.kind, key, this.records.now())) !== undefined;
  }

  async touch(key: string): Promise<void> {
    const now = this.records.now();
    await this.records.rows.touch(this.kind, key, now, this.lifetimeMs);
    await this.records.counted(now);
  }
}

/** "30 seconds", "2 minutes": how a wait is told to the user. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
