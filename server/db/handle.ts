/**
 * The one handle every query goes through: Kysely over better-sqlite3 (a data folder, the
 * default) or over a pool of PostgreSQL connections (`LUNARA_DATABASE_URL`).
 */
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Compilable,
  type CompiledQuery,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { markActed } from './acting_claim';
import type { Database } from './tables';

export type Backend = 'sqlite' | 'postgres';

export interface Db {
  /** The query builder: on the whole database, or inside `transaction` on its connection. */
  readonly query: Kysely<Database>;
  readonly backend: Backend;
  /** better-sqlite3's own connection, for SQLite's pragmas and table rebuilds; none on PostgreSQL. */
  readonly sqlite?: BetterSqlite3.Database;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * On SQLite it holds the one writer from its start (BEGIN IMMEDIATE on the only connection).
   * On PostgreSQL the rows a guarded read must keep are locked with `forUpdate`, and a transaction
   * the server aborts for a deadlock or a serialization failure runs again, a few times at most.
   * Inside a transaction, `transaction` runs `work` in the same one. While a request holding an
   * `Idempotency-Key` claim is handled, its claim is marked as acted on in the same transaction.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * The select with its rows locked against other guarded transactions until this one ends (on
   * SQLite, where one writer already holds the database, as it is). PostgreSQL's FOR NO KEY
   * UPDATE: the rows' keys never change, so inserts naming them (foreign keys) still go on, and a
   * booking holding a store cannot deadlock with one holding the customer who books there.
   */
  forUpdate<Q extends { forNoKeyUpdate(): Q }>(select: Q): Q;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  /** A postgres:// address; empty for the data folder's SQLite database. */
  databaseUrl: string;
  /** Connections the PostgreSQL pool opens at most. */
  databasePool?: number;
}

/** Codes of PostgreSQL's aborts that a transaction may simply try again after. */
const retryable = new Set(['40001', '40P01']);
const triesAtMost = 5;

const isRetryable = (error: unknown) =>
  retryable.has((error as { code?: unknown } | undefined)?.code as string);

export function isPostgresUrl(url: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(url);
}

/** Opens the database the settings name; its schema is left as it is. */
export function openDb(settings: DatabaseSettings): Db {
  return isPostgresUrl(settings.databaseUrl)
    ? openPostgres(settings.databaseUrl, settings.databasePool ?? 10)
    : openSqliteDb(settings.dataDir);
}

/** Opens (or makes) the database file of the data folder. */
export function openSqliteDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const connection = new BetterSqlite3(path.join(dataDir, 'lunara.sqlite'));
  connection.pragma('journal_mode = WAL');
  // A database already in WAL mode would open with NORMAL: every answered change is on disk.
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const query = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(connection) }),
  });
  const inside = (tx: Kysely<Database>): Db => ({
    query: tx,
    backend: 'sqlite',
    sqlite: connection,
    transaction: (work) => work(inside(tx)),
    forUpdate: (select) => select,
    close: () => Promise.reject(new Error('a transaction cannot close the database')),
  });
  return {
    query,
    backend: 'sqlite',
    sqlite: connection,
    // The only connection is held for the whole transaction: every other query waits for it.
    transaction: (work) =>
      query.connection().execute(async (held) => {
        await sql`BEGIN IMMEDIATE`.execute(held);
        try {
          const result = await work(inside(held));
          const claim = await markActed(held);
          await sql`COMMIT`.execute(held);
          if (claim) claim.acted = true;
          return result;
        } catch (error) {
          if (connection.inTransaction) await sql`ROLLBACK`.execute(held);
          throw error;
        }
      }),
    forUpdate: (select) => select,
    close: () => query.destroy(),
  };
}

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(1, poolSize),
    // A request waiting for a connection of a server that stopped answering fails, never hangs.
    connectionTimeoutMillis: 10_000,
    // BIGINT (times in milliseconds, counts) is read as a number: every such value is below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops (a restart) is replaced on the next query.
  pool.on('error', () => undefined);
  const query = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const inside = (tx: Kysely<Database>): Db => ({
    query: tx,
    backend: 'postgres',
    transaction: (work) => work(inside(tx)),
    forUpdate: (select) => select.forNoKeyUpdate(),
    close: () => Promise.reject(new Error('a transaction cannot close the database')),
  });
  return {
    query,
    backend: 'postgres',
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          const done = await query.transaction().execute(async (tx) => {
            const result = await work(inside(tx));
            return { result, claim: await markActed(tx) };
          });
          if (done.claim) done.claim.acted = true;
          return done.result;
        } catch (error) {
          if (attempt >= triesAtMost || !isRetryable(error)) throw error;
          // Apart, so the two that collided do not meet again at once.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
        }
      }
    },
    forUpdate: (select) => select.forNoKeyUpdate(),
    close: () => query.destroy(),
  };
}

/**
 * better-sqlite3 for Kysely, each statement prepared once: the service asks the same few
 * hundred queries again and again.
 */
function reusingStatements(connection: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // Texts are the service's own; a bound keeps odd ones from piling up.
        if (statements.size >= 1000) statements.clear();
        statement = connection.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** Whether an error is a unique key refusing a second row of the same value. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * A query built and compiled once, then run with other values: each of `build`'s arguments is a
 * stand-in while it is built, replaced in the compiled query's parameters by the value given on
 * each run. For the few queries every request asks, whose building costs more than their answer.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (query: Kysely<Database>, ...args: A) => Compilable<R>,
  arity: A['length'],
) {
  const standIns = Array.from({ length: arity }, () => ({}));
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    let query = compiled.get(db.query);
    if (!query) {
      query = build(db.query, ...(standIns as A)).compile();
      compiled.set(db.query, query);
    }
    const parameters = query.parameters.map((value) => {
      const at = standIns.indexOf(value as object);
      return at === -1 ? value : args[at];
    });
    return (await db.query.executeQuery<R>({ ...query, parameters })).rows;
  };
}
