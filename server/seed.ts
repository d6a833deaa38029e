import { sql } from 'kysely';
import { columnsOf } from './db/columns';
import type { Db } from './db/handle';
import { machineZone, parseTime } from './lib/clock';
import { hashPasswordSync } from './lib/passwords';
import { addressLine, demoStore, locations, type Hours, type StoreFacts } from '../protocol/stores';

/** The six locations, in the order of the contact screen, and the demo store. */
export const seedStores: readonly StoreFacts[] = [...locations, demoStore];

/** [title, price in dollars, discount in dollars, reward points] */
type SeedService = [string, number, number, number];

/**
 * A category has no id here, because seedDatabase derives it from the place in the array.
 */
export interface SeedCategory {
  slug: string;
  title: string;
  services: SeedService[];
}

/**
 * The reward points are a fifth of the price before discount, rounded: 45 dollars give 9 points,
 * and 18 dollars give 3.6, entered as 4. Nothing computes them, so a changed price needs its
 * points changed by hand.
 */
export const seedCategories: SeedCategory[] = [
  {
    slug: 'haircuts',
    title: 'Haircuts & Styling',
    services: [
      ["Women's Haircut", 45, 0, 9],
      ["Men's Haircut", 30, 0, 6],
      ["Kids' Haircut", 20, 0, 4],
      ['Blow-Dry & Style', 35, 5, 7],
      ['Special Occasion Updo', 65, 0, 13],
    ],
  },
  {
    slug: 'color',
    title: 'Hair Color',
    services: [
      ['Root Touch-Up', 60, 0, 12],
      ['All-Over Color', 85, 0, 17],
      ['Partial Highlights', 95, 10, 19],
      ['Balayage', 150, 0, 30],
      ['Gloss Treatment', 40, 0, 8],
    ],
  },
  {
    slug: 'nails',
    title: 'Nails',
    services: [
      ['Classic Manicure', 25, 0, 5],
      ['Gel Manicure', 40, 0, 8],
      ['Classic Pedicure', 40, 0, 8],
      ['Spa Pedicure', 55, 5, 11],
      ['Nail Art (per set)', 15, 0, 3],
    ],
  },
  {
    slug: 'skin',
    title: 'Skin Care',
    services: [
      ['Signature Facial', 80, 0, 16],
      ['Hydrating Facial', 95, 0, 19],
      ['Brow Shaping', 18, 0, 4],
      ['Lash Lift & Tint', 60, 0, 12],
    ],
  },
  {
    slug: 'massage',
    title: 'Massage',
    services: [
      ['Swedish Massage (60 min)', 90, 0, 18],
      ['Deep Tissue Massage (60 min)', 110, 10, 22],
      ['Hot Stone Massage (75 min)', 125, 0, 25],
      ['Foot Reflexology (30 min)', 50, 0, 10],
    ],
  },
  {
    slug: 'waxing',
    title: 'Waxing',
    services: [
      ['Brow Wax', 15, 0, 3],
      ['Lip Wax', 10, 0, 2],
      ['Underarm Wax', 20, 0, 4],
      ['Full Leg Wax', 60, 0, 12],
    ],
  },
  {
    slug: 'makeup',
    title: 'Makeup',
    services: [
      ['Day Makeup', 55, 0, 11],
      ['Evening Makeup', 75, 0, 15],
      ['Bridal Makeup & Trial', 180, 20, 36],
    ],
  },
];

export interface DemoCustomer {
  email: string;
  password: string;
  wallet: number;
}

function minutes(text: string): number {
  // The end of a day that runs to midnight.
  if (text === '24:00') return 24 * 60;
  const value = parseTime(text);
  if (value === undefined) throw new Error(`Bad seed time "${text}"`);
  return value;
}

async function insertStore(db: Db, id: number, store: StoreFacts): Promise<void> {
  const address = addressLine(store);
  const { title, phone, dial, timezone } = store;
  await db.query
    .insertInto('stores')
    .values({ id, title, address, phone, dial, timezone })
    .execute();
  const week: Hours[] = [store.sunday, store.monday, ...Array(5).fill(store.tuesdayToSaturday)];
  const hours = week.flatMap((day, weekday) =>
    day ? [{ store_id: id, weekday, opens: minutes(day[0]), closes: minutes(day[1]) }] : [],
  );
  if (hours.length > 0) await db.query.insertInto('store_hours').values(hours).execute();
}

/**
 * A data folder from before stores had time zones: every store gets a zone, the seeded ones
 * (known by their titles) their real ones, any other the machine's, whose hours it kept until
 * now; and the demo store open around the clock is added. Rows and ids are kept.
 */
export async function giveStoresTheirZones(db: Db): Promise<void> {
  if ((await columnsOf(db, 'stores')).has('timezone')) return;
  const fallback = machineZone().replace(/'/g, '');
  await sql
    .raw(`ALTER TABLE stores ADD COLUMN timezone TEXT NOT NULL DEFAULT '${fallback}'`)
    .execute(db.query);
  for (const store of seedStores) {
    await db.query
      .updateTable('stores')
      .set({ timezone: store.timezone })
      .where('title', '=', store.title)
      .execute();
  }
  const present = await db.query
    .selectFrom('stores')
    .select('id')
    .where('title', '=', demoStore.title)
    .executeTakeFirst();
  if (!present) {
    const { last } = await db.query
      .selectFrom('stores')
      .select((eb) => eb.fn.max('id').as('last'))
      .executeTakeFirstOrThrow();
    await insertStore(db, (last ?? 0) + 1, demoStore);
  }
}

/** Fills a new database: stores with their weekly hours, the catalogue and the demo customer. */
export async function seedDatabase(db: Db, demo: DemoCustomer): Promise<void> {
  for (const [index, store] of seedStores.entries()) await insertStore(db, index + 1, store);

  for (const [index, category] of seedCategories.entries()) {
    const categoryId = index + 1;
    await db.query
      .insertInto('categories')
      .values({ id: categoryId, title: category.title, slug: category.slug })
      .execute();
    // Service ids 101, 102, ... for category 1, 201, ... for category 2: never equal to a category id.
    await db.query
      .insertInto('sub_services')
      .values(
        category.services.map(([title, rate, discount, reward], position) => ({
          id: categoryId * 100 + position + 1,
          category_id: categoryId,
          title,
          rate,
          discount,
          reward_point: reward,
        })),
      )
      .execute();
  }

  const { salt, hash } = hashPasswordSync(demo.password);
  await db.query
    .insertInto('users')
    .values({
      firstname: 'Dana',
      lastname: 'Demo',
      email: demo.email,
      email_key: demo.email.toLowerCase(),
      mobile: '5125550100',
      password_salt: salt,
      password_hash: hash,
      wallet: demo.wallet,
    })
    .execute();
}
