/** Limits on guessing and on mail, kept in memory (a restart forgets them). */

const hourMs = 60 * 60 * 1000;
/** How long a key's record is kept after its last failure. */
const forgetAfterMs = hourMs;
/** The longest wait between two tries once a limit is reached. */
const longestWaitMs = 15 * 60 * 1000;

/**
 * Keeps records by key in the order of their last change, oldest first: what has expired is
 * dropped as it comes to the front, and only beyond `cap` records is the oldest one still live
 * given up, so a flood of other keys does not wipe out a recent record.
 */
class AgedRecords<T> {
  private readonly records = new Map<string, T>();

  constructor(
    private readonly cap: number,
    private readonly expired: (record: T, now: number) => boolean,
  ) {}

  get(key: string, now: number): T | undefined {
    const record = this.records.get(key);
    if (record !== undefined && this.expired(record, now)) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** Stores `record` as the most recently changed one. */
  touch(key: string, record: T, now: number): void {
    this.records.delete(key);
    this.records.set(key, record);
    for (const [oldKey, oldRecord] of this.records) {
      if (!this.expired(oldRecord, now) && this.records.size <= this.cap) break;
      this.records.delete(oldKey);
    }
  }

  delete(key: string): void {
    this.records.delete(key);
  }

  get size(): number {
    return this.records.size;
  }
}

interface Failures {
  count: number;
  last: number;
  /** No try is taken before this moment. */
  blockedUntil: number;
}

/**
 * Counts failures per key (an account, a client address). Up to `limit` failures are free; from
 * then on each further try must wait, twice as long after each failure, up to 15 minutes. A try
 * counts as a failure from the moment it starts, so many tries sent at once are limited alike;
 * a success takes its own back.
 */
export class Backoff {
  private readonly records: AgedRecords<Failures>;

  constructor(
    private readonly limit: number,
    private readonly firstDelayMs: number,
    private readonly now: () => number,
    cap: number,
  ) {
    this.records = new AgedRecords(cap, (record, now) => now - record.last > forgetAfterMs);
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.now();
    const record = this.records.get(key, now);
    return record ? Math.max(0, record.blockedUntil - now) : 0;
  }

  /** Counts a try that fails unless `succeeded` is called for it. */
  begin(key: string): void {
    const now = this.now();
    const record = this.records.get(key, now) ?? { count: 0, last: now, blockedUntil: 0 };
    record.count++;
    record.last = now;
    if (record.count >= this.limit) {
      const doublings = Math.min(record.count - this.limit, 20);
      record.blockedUntil = now + Math.min(this.firstDelayMs * 2 ** doublings, longestWaitMs);
    }
    this.records.touch(key, record, now);
  }

  /** The try begun for `key` did not fail: it is taken back. */
  succeeded(key: string): void {
    const record = this.records.get(key, this.now());
    if (!record) return;
    record.count--;
    if (record.count < this.limit) record.blockedUntil = 0;
  }

  /** Forgets every failure of `key` (an account that has just proved its password). */
  reset(key: string): void {
    this.records.delete(key);
  }

  /** Keys remembered now. */
  get size(): number {
    return this.records.size;
  }
}

/** At most `limit` events per key within the last hour (reset mails, sign-ups). */
export class HourlyCap {
  private readonly events: AgedRecords<number[]>;

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
    cap: number,
  ) {
    // A key's events are in time order: once its last is an hour old, all of them are.
    this.events = new AgedRecords(cap, (times, now) => now - times[times.length - 1] >= hourMs);
  }

  /** Takes one event for `key`, or gives false when the hour's allowance is spent. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.events.get(key, now) ?? []).filter((time) => now - time < hourMs);
    if (recent.length >= this.limit) return false;
    recent.push(now);
    this.events.touch(key, recent, now);
    return true;
  }

  get size(): number {
    return this.events.size;
  }
}

/** Keys remembered for `lifetimeMs` after they were last seen (addresses known to an account). */
export class RememberedKeys {
  private readonly seen: AgedRecords<number>;

  constructor(
    private readonly now: () => number,
    cap: number,
    lifetimeMs: number,
  ) {
    this.seen = new AgedRecords(cap, (at, now) => now - at >= lifetimeMs);
  }

  has(key: string): boolean {
    return this.seen.get(key, this.now()) !== undefined;
  }

  touch(key: string): void {
    const now = this.now();
    this.seen.touch(key, now, now);
  }
}

/** "30 seconds", "2 minutes": how a wait is told to the user. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
