import type { Db } from './db/schema';
import { machineZone, parseTime } from './lib/clock';
import { hashPasswordSync } from './lib/passwords';

/** Opening and closing time, or null for a closed day. */
type Hours = [string, string] | null;

export interface SeedStore {
  title: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  /** As written on the contact screen. */
  phone: string;
  /** As dialled: "+1" and ten digits. */
  dial: string;
  /** The IANA time zone its hours are kept in. */
  timezone: string;
  monday: Hours;
  tuesdayToSaturday: Hours;
  sunday: Hours;
}

export const demoStoreTitle = 'Lunara Demo Store - Open 24 Hours';
const allDay: Hours = ['12:00 AM', '24:00'];

/** The six locations, in the order of the contact screen, and the demo store. */
export const seedStores: SeedStore[] = [
  {
    title: 'Lunara Austin - South Congress',
    street: '1208 South Congress Avenue',
    city: 'Austin',
    state: 'TX',
    zip: '78704',
    phone: '(512) 555-0141',
    dial: '+15125550141',
    timezone: 'America/Chicago',
    monday: null,
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['10:00 AM', '5:00 PM'],
  },
  {
    title: 'Lunara Denver - Larimer Square',
    street: '1430 Larimer Street',
    city: 'Denver',
    state: 'CO',
    zip: '80202',
    phone: '(303) 555-0162',
    dial: '+13035550162',
    timezone: 'America/Denver',
    monday: ['10:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '8:00 PM'],
    sunday: ['10:00 AM', '5:00 PM'],
  },
  {
    title: 'Lunara Portland - Nob Hill',
    street: '815 NW 23rd Avenue',
    city: 'Portland',
    state: 'OR',
    zip: '97210',
    phone: '(503) 555-0127',
    dial: '+15035550127',
    timezone: 'America/Los_Angeles',
    monday: ['9:00 AM', '5:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['11:00 AM', '4:00 PM'],
  },
  {
    title: 'Lunara Nashville - The Gulch',
    street: '1100 Demonbreun Street',
    city: 'Nashville',
    state: 'TN',
    zip: '37203',
    phone: '(615) 555-0188',
    dial: '+16155550188',
    timezone: 'America/Chicago',
    monday: ['10:00 AM', '7:00 PM'],
    tuesdayToSaturday: ['8:30 AM', '8:00 PM'],
    sunday: ['10:00 AM', '6:00 PM'],
  },
  {
    title: 'Lunara Savannah - Historic District',
    street: '22 West Jones Street',
    city: 'Savannah',
    state: 'GA',
    zip: '31401',
    phone: '(912) 555-0135',
    dial: '+19125550135',
    timezone: 'America/New_York',
    monday: ['10:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['12:00 PM', '5:00 PM'],
  },
  {
    title: 'Lunara Madison - State Street',
    street: '410 State Street',
    city: 'Madison',
    state: 'WI',
    zip: '53703',
    phone: '(608) 555-0174',
    dial: '+16085550174',
    timezone: 'America/Chicago',
    monday: ['9:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:30 PM'],
    sunday: ['10:00 AM', '4:00 PM'],
  },
  {
    // Open around the clock, so a demo works at any hour wherever it is shown.
    title: demoStoreTitle,
    street: '1 Demo Plaza',
    city: 'Denver',
    state: 'CO',
    zip: '80202',
    phone: '(303) 555-0100',
    dial: '+13035550100',
    timezone: 'America/Denver',
    monday: allDay,
    tuesdayToSaturday: allDay,
    sunday: allDay,
  },
];

/** [title, price in dollars, discount in dollars, reward points] */
type SeedService = [string, number, number, number];

export interface SeedCategory {
  slug: string;
  title: string;
  services: SeedService[];
}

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

function insertStore(db: Db, id: number, store: SeedStore): void {
  const address = `${store.street}, ${store.city}, ${store.state} ${store.zip}`;
  db.prepare(
    'INSERT INTO stores (id, title, address, phone, dial, timezone) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, store.title, address, store.phone, store.dial, store.timezone);
  const insertHours = db.prepare(
    'INSERT INTO store_hours (store_id, weekday, opens, closes) VALUES (?, ?, ?, ?)',
  );
  const week: Hours[] = [store.sunday, store.monday, ...Array(5).fill(store.tuesdayToSaturday)];
  week.forEach((hours, weekday) => {
    if (hours) insertHours.run(id, weekday, minutes(hours[0]), minutes(hours[1]));
  });
}

/**
 * A data folder from before stores had time zones: every store gets a zone, the seeded ones
 * (known by their titles) their real ones, any other the machine's, whose hours it kept until
 * now; and the demo store open around the clock is added. Rows and ids are kept.
 */
export function giveStoresTheirZones(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(stores)').all() as { name: string }[];
  if (columns.some((column) => column.name === 'timezone')) return;
  db.transaction(() => {
    const fallback = machineZone().replace(/'/g, '');
    db.exec(`ALTER TABLE stores ADD COLUMN timezone TEXT NOT NULL DEFAULT '${fallback}'`);
    const setZone = db.prepare('UPDATE stores SET timezone = ? WHERE title = ?');
    for (const store of seedStores) setZone.run(store.timezone, store.title);
    const demo = seedStores.find((store) => store.title === demoStoreTitle)!;
    if (!db.prepare('SELECT 1 FROM stores WHERE title = ?').get(demo.title)) {
      const last = db.prepare('SELECT MAX(id) FROM stores').pluck().get() as number | null;
      insertStore(db, (last ?? 0) + 1, demo);
    }
  })();
}

/** Fills a new database: stores with their weekly hours, the catalogue and the demo customer. */
export function seedDatabase(db: Db, demo: DemoCustomer): void {
  seedStores.forEach((store, index) => insertStore(db, index + 1, store));

  const insertCategory = db.prepare('INSERT INTO categories (id, title, slug) VALUES (?, ?, ?)');
  const insertService = db.prepare(
    'INSERT INTO sub_services (id, category_id, title, rate, discount, reward_point) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seedCategories.forEach((category, index) => {
    const categoryId = index + 1;
    insertCategory.run(categoryId, category.title, category.slug);
    // Service ids 101, 102, ... for category 1, 201, ... for category 2: never equal to a category id.
    category.services.forEach(([title, rate, discount, reward], position) => {
      insertService.run(categoryId * 100 + position + 1, categoryId, title, rate, discount, reward);
    });
  });

  const { salt, hash } = hashPasswordSync(demo.password);
  db.prepare(
    `INSERT INTO users (firstname, lastname, email, email_key, mobile, password_salt, password_hash, wallet)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    'Dana',
    'Demo',
    demo.email,
    demo.email.toLowerCase(),
    '5125550100',
    salt,
    hash,
    demo.wallet,
  );
}
