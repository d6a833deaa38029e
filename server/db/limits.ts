import { sql, type RawBuilder } from 'kysely';
import { preparedQuery, type Db } from './handle';

/**
 * How a counter's next try is judged, all in the one statement that counts it, so that tries
 * arriving at several instances at once are each counted once.
 */
export interface CountRule {
  /** The row is forgotten this long after its last try (or, `fromFirst`, after its first). */
  lifetimeMs: number;
  fromFirst?: boolean;
  /** A try is counted only while the row's count is below this (an hourly allowance). */
  below?: number;
  /** The waits once a count is reached: `waits[i]` after the (`from` + i)th try, the last one from then on. */
  blocking?: { from: number; waits: readonly number[] };
}

/** Asked before every request with a session: built once. */
const liveRow = preparedQuery(
  (query, kind: string, key: string, now: number) =>
    query
      .selectFrom('limit_records')
      .select(['tries', 'blocked_until'])
      .where('kind', '=', kind)
      .where('key', '=', key)
      .where('expires_at', '>', now),
  3,
);

/** Whole numbers of the service's own go into the text; keys are always parameters. */
const n = (value: number) => sql.lit(Math.trunc(value));

/** Counters per kind and key in `limit_records`. */
export function limitQueries(db: Db) {
  return {
    /**
     * Counts a try for the key and gives the new count, or undefined when the try is not
     * taken: the key is waiting, or its allowance is spent.
     */
    async count(
      kind: string,
      key: string,
      now: number,
      rule: CountRule,
    ): Promise<number | undefined> {
      const expired = sql`limit_records.expires_at <= ${n(now)}`;
      const tries = sql`CASE WHEN ${expired} THEN 1 ELSE limit_records.tries + 1 END`;
      const firstAt = sql`CASE WHEN ${expired} THEN ${n(now)} ELSE limit_records.first_at END`;
      const expiresAt = rule.fromFirst
        ? sql`CASE WHEN ${expired} THEN ${n(now + rule.lifetimeMs)} ELSE limit_records.expires_at END`
        : n(now + rule.lifetimeMs);
      const blockedUntil = (count: RawBuilder<unknown>) => {
        if (!rule.blocking) return n(0);
        const { from, waits } = rule.blocking;
        const steps = waits.map((wait, i) => sql`WHEN ${n(from + i)} THEN ${n(now + wait)}`);
        const last = n(now + waits[waits.length - 1]);
        return sql`CASE ${count} ${sql.join(steps, sql` `)} ELSE CASE WHEN ${count} < ${n(from)} THEN 0 ELSE ${last} END END`;
      };
      if (rule.below !== undefined && rule.below < 1) return undefined;
      const allowed = [sql`limit_records.blocked_until <= ${n(now)}`];
      if (rule.below !== undefined) allowed.push(sql`limit_records.tries < ${n(rule.below)}`);
      const { rows } = await sql<{ tries: number }>`
        INSERT INTO limit_records (kind, key, tries, first_at, last_at, blocked_until, expires_at)
        VALUES (${kind}, ${key}, 1, ${n(now)}, ${n(now)}, ${blockedUntil(n(1))}, ${n(now + rule.lifetimeMs)})
        ON CONFLICT (kind, key) DO UPDATE SET
          tries = ${tries},
          first_at = ${firstAt},
          last_at = ${n(now)},
          blocked_until = ${blockedUntil(tries)},
          expires_at = ${expiresAt}
        WHERE ${expired} OR (${sql.join(allowed, sql` AND `)})
        RETURNING tries`.execute(db.query);
      return rows[0]?.tries;
    },
    /** The key's live row: its count and until when it waits. */
    live: async (kind: string, key: string, now: number) => (await liveRow(db, kind, key, now))[0],
    /** Takes one try back; the wait ends once the count is below `limit` again. */
    async takeBack(kind: string, key: string, now: number, limit: number): Promise<void> {
      await db.query
        .updateTable('limit_records')
        .set((eb) => ({
          tries: eb('tries', '-', 1),
          blocked_until: eb
            .case()
            .when('tries', '<=', limit)
            .then(0)
            .else(eb.ref('blocked_until'))
            .end(),
        }))
        .where('kind', '=', kind)
        .where('key', '=', key)
        .where('tries', '>', 0)
        .where('expires_at', '>', now)
        .execute();
    },
    /** Keeps the key (its row live) for `lifetimeMs` from now. */
    async touch(kind: string, key: string, now: number, lifetimeMs: number): Promise<void> {
      const values = { tries: 1, last_at: now, expires_at: now + lifetimeMs };
      await db.query
        .insertInto('limit_records')
        .values({ kind, key, first_at: now, ...values })
        .onConflict((conflict) => conflict.columns(['kind', 'key']).doUpdateSet(values))
        .execute();
    },
    async forget(kind: string, key: string): Promise<void> {
      await db.query
        .deleteFrom('limit_records')
        .where('kind', '=', kind)
        .where('key', '=', key)
        .execute();
    },
    /** Drops every expired row, then, beyond `cap` rows of a kind, its least recently changed ones. */
    async prune(now: number, kinds: readonly string[], cap: number): Promise<void> {
      await db.query.deleteFrom('limit_records').where('expires_at', '<=', now).execute();
      for (const kind of kinds) {
        const cutoff = await db.query
          .selectFrom('limit_records')
          .select('last_at')
          .where('kind', '=', kind)
          .orderBy('last_at', 'desc')
          .limit(1)
          .offset(cap)
          .executeTakeFirst();
        if (cutoff === undefined) continue;
        await db.query
          .deleteFrom('limit_records')
          .where('kind', '=', kind)
          .where('last_at', '<=', cutoff.last_at)
          .execute();
      }
    },
    /** Rows of a kind kept now, live or not yet pruned. */
    async size(kind: string): Promise<number> {
      const counted = await db.query
        .selectFrom('limit_records')
        .select((eb) => eb.fn.countAll().as('rows'))
        .where('kind', '=', kind)
        .executeTakeFirst();
      return Number(counted?.rows ?? 0);
    },
  };
}

export type LimitQueries = ReturnType<typeof limitQueries>;
