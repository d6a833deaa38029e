import { sql } from 'kysely';
import type { Db } from './handle';

/** The names of a table's columns as the database has them now. */
export async function columnsOf(db: Db, table: string): Promise<Set<string>> {
  if (db.sqlite) {
    const rows = db.sqlite.pragma(`table_info(${table})`) as { name: string }[];
    return new Set(rows.map((column) => column.name));
  }
  const { rows } = await sql<{ name: string }>`
    SELECT column_name AS name FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db.query);
  return new Set(rows.map((column) => column.name));
}
