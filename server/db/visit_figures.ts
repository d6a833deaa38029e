/**
 * How long each service takes and how many chairs each store has, kept beside the tables: a data
 * folder made before these figures gets the columns at start, its rows kept, with the seeded
 * figures filled in and a believable figure for anything the seed does not name.
 */
import { sql } from 'kysely';
import { columnsOf } from './columns';
import type { Db } from './handle';

/** Minutes of each seeded service, by its title. */
export const seedDurations: Record<string, number> = {
  "Women's Haircut": 45,
  "Men's Haircut": 30,
  "Kids' Haircut": 30,
  'Blow-Dry & Style': 45,
  'Special Occasion Updo': 60,
  'Root Touch-Up': 60,
  'All-Over Color': 90,
  'Partial Highlights': 120,
  Balayage: 180,
  'Gloss Treatment': 30,
  'Classic Manicure': 30,
  'Gel Manicure': 45,
  'Classic Pedicure': 45,
  'Spa Pedicure': 60,
  'Nail Art (per set)': 15,
  'Signature Facial': 60,
  'Hydrating Facial': 75,
  'Brow Shaping': 15,
  'Lash Lift & Tint': 60,
  'Swedish Massage (60 min)': 60,
  'Deep Tissue Massage (60 min)': 60,
  'Hot Stone Massage (75 min)': 75,
  'Foot Reflexology (30 min)': 30,
  'Brow Wax': 15,
  'Lip Wax': 15,
  'Underarm Wax': 15,
  'Full Leg Wax': 45,
  'Day Makeup': 45,
  'Evening Makeup': 60,
  'Bridal Makeup & Trial': 120,
};

/** Chairs of each seeded store, by the city its title begins with. */
export const seedChairs: Record<string, number> = {
  'Lunara Austin': 3,
  'Lunara Denver': 4,
  'Lunara Portland': 2,
  'Lunara Nashville': 3,
  'Lunara Savannah': 2,
  'Lunara Madison': 3,
  'Lunara Demo Store': 2,
};

export const defaultDuration = 30;
export const defaultChairs = 2;

const run = (db: Db, statement: string) => sql.raw(statement).execute(db.query);

/** Adds what bookings need to fit a salon's day; does nothing on a database that has it. */
export async function giveVisitsTheirFigures(db: Db): Promise<void> {
  if (!(await columnsOf(db, 'sub_services')).has('duration')) {
    await run(
      db,
      `ALTER TABLE sub_services ADD COLUMN duration INTEGER NOT NULL DEFAULT ${defaultDuration} CHECK (duration > 0)`,
    );
    for (const [title, minutes] of Object.entries(seedDurations)) {
      await db.query
        .updateTable('sub_services')
        .set({ duration: minutes })
        .where('title', '=', title)
        .execute();
    }
  }
  if (!(await columnsOf(db, 'stores')).has('chairs')) {
    await run(
      db,
      `ALTER TABLE stores ADD COLUMN chairs INTEGER NOT NULL DEFAULT ${defaultChairs} CHECK (chairs >= 0)`,
    );
    for (const [prefix, chairs] of Object.entries(seedChairs)) {
      await db.query
        .updateTable('stores')
        .set({ chairs })
        .where('title', 'like', `${prefix} %`)
        .execute();
    }
  }
  const reservationColumns = await columnsOf(db, 'reservations');
  if (!reservationColumns.has('duration')) {
    await run(
      db,
      `ALTER TABLE reservations ADD COLUMN duration INTEGER NOT NULL DEFAULT ${defaultDuration}`,
    );
    // A visit booked before takes as long as its services take now.
    await run(
      db,
      `UPDATE reservations SET duration = COALESCE((
         SELECT SUM(s.duration) FROM reservation_lines l JOIN sub_services s ON s.id = l.sub_service_id
         WHERE l.reservation_id = reservations.id), ${defaultDuration})`,
    );
  }
  if (!reservationColumns.has('cancelled_at')) {
    await run(db, 'ALTER TABLE reservations ADD COLUMN cancelled_at TEXT');
    await run(
      db,
      'CREATE INDEX IF NOT EXISTS reservations_by_store_day ON reservations(store_id, res_date)',
    );
  }
}
