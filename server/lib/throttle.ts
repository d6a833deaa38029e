/** Limits on guessing and on mail, kept in memory (a restart forgets them). */

/** How long a key's record is kept after its last failure. */
const forgetAfterMs = 60 * 60 * 1000;
/** The longest wait between two tries once a limit is reached. */
const longestWaitMs = 15 * 60 * 1000;
/** Records kept before old ones are swept out. */
const sweepAbove = 10000;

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
  private readonly records = new Map<string, Failures>();

  constructor(
    private readonly limit: number,
    private readonly firstDelayMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const record = this.current(key);
    return record ? Math.max(0, record.blockedUntil - this.now()) : 0;
  }

  /** Counts a try that fails unless `succeeded` is called for it. */
  begin(key: string): void {
    const now = this.now();
    const record = this.current(key) ?? { count: 0, last: now, blockedUntil: 0 };
    record.count++;
    record.last = now;
    if (record.count >= this.limit) {
      const doublings = Math.min(record.count - this.limit, 20);
      record.blockedUntil = now + Math.min(this.firstDelayMs * 2 ** doublings, longestWaitMs);
    }
    this.records.delete(key);
    this.records.set(key, record);
    this.sweep(now);
  }

  /** The try begun for `key` did not fail: it is taken back. */
  succeeded(key: string): void {
    const record = this.current(key);
    if (!record) return;
    record.count--;
    if (record.count < this.limit) record.blockedUntil = 0;
  }

  /** Forgets every failure of `key` (an account that has just proved its password). */
  reset(key: string): void {
    this.records.delete(key);
  }

  private current(key: string): Failures | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.last > forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  private sweep(now: number): void {
    if (this.records.size <= sweepAbove) return;
    // Records sit in the order of their last failure, oldest first.
    for (const [key, record] of this.records) {
      if (now - record.last <= forgetAfterMs && this.records.size <= sweepAbove) break;
      this.records.delete(key);
    }
  }
}

/** At most `limit` events per key within the last hour (reset mails). */
export class HourlyCap {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /** Takes one event for `key`, or gives false when the hour's allowance is spent. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((time) => now - time < 60 * 60 * 1000);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > sweepAbove) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    return true;
  }
}

/** "30 seconds", "2 minutes": how a wait is told to the user. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
