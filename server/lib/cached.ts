/**
 * A value read from the database and kept for a short while: every instance on one database
 * sees a change within `keepMs`. With 0 it is read for every use. Uses that come while it is
 * being read share that one read.
 */
export class Cached<T> {
  private value?: { at: number; value: T };
  private loading?: Promise<T>;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {}

  get(): Promise<T> {
    const now = this.now();
    const kept = this.value;
    // A clock set back counts as stale, so the value is never kept for longer than meant.
    if (kept && now - kept.at < this.keepMs && now >= kept.at) return Promise.resolve(kept.value);
    if (!this.loading) {
      this.loading = this.load()
        .then((value) => {
          this.value = { at: now, value };
          return value;
        })
        .finally(() => (this.loading = undefined));
    }
    return this.loading;
  }
}
