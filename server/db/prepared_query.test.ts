/*
 * Checks that a query made once with `preparedQuery` gives the same rows, in the same order, as
 * that query built anew with the same values. The cases share one database, opened before them,
 * and only read it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onPostgres } from '../tests/backend';
import { newTestDatabase } from '../tests/postgres_databases';
import { openDb, preparedQuery, type Db } from './handle';
import { migrate } from './migrations';
import { seedDatabase } from '../seed';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-prepared-'));
let db: Db;
beforeAll(async () => {
  db = openDb({ dataDir, databaseUrl: onPostgres ? await newTestDatabase() : '' });
  // A PostgreSQL database is neither migrated nor seeded here, so it must arrive with its services
  // or the row count check fails.
  if (!onPostgres) {
    await migrate(db, (fresh) =>
      seedDatabase(fresh, { email: 'demo@lunarasalon.example', password: 'x', wallet: 250 }),
    );
  }
});
afterAll(async () => {
  // Closed first, since some systems refuse to delete files still open.
  await db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// A constant of the query itself (the rate floor) stays; each run's values take their places.
const services = preparedQuery(
  (query, categoryId: number, title: string) =>
    query
      .selectFrom('sub_services')
      .select('id')
      .where('rate', '>=', 0)
      .where('category_id', '=', categoryId)
      .where('title', '<>', title)
      .orderBy('id'),
  2,
);

// Category 1 returns with another title after category 2, so values stuck from an earlier run can
// show.
it.each([
  { categoryId: 1, title: "Women's Haircut" },
  { categoryId: 2, title: 'Balayage' },
  { categoryId: 1, title: 'nothing of that name' },
  { categoryId: 99, title: 'Balayage' },
])(
  'answers as the query built afresh for $categoryId and $title',
  async ({ categoryId, title }) => {
    const afresh = await db.query
      .selectFrom('sub_services')
      .select('id')
      .where('rate', '>=', 0)
      .where('category_id', '=', categoryId)
      .where('title', '<>', title)
      .orderBy('id')
      .execute();
    expect(await services(db, categoryId, title)).toEqual(afresh);
    // Two empty lists would also be equal, so categories 1 and 2 must find rows.
    if (categoryId !== 99) expect(afresh.length).toBeGreaterThan(0);
  },
);
