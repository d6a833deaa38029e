import { parseTime } from '../lib/clock';
import type { BookedVisit, StoreDay } from '../rules/chairs';
import type { Kysely } from 'kysely';
import { preparedQuery, type Db } from './handle';
import type { Database } from './tables';

export interface VisitRow {
  id: number;
  user_id: number;
  store_id: number;
  store: string;
  timezone: string;
  res_date: string;
  res_time: string;
  duration: number;
  signed_in_at: string | null;
  cancelled_at: string | null;
}

const visitsFrom = (query: Kysely<Database>) =>
  query
    .selectFrom('reservations as r')
    .innerJoin('stores as s', 's.id', 'r.store_id')
    .select([
      'r.id',
      'r.user_id',
      'r.store_id',
      's.title as store',
      's.timezone',
      'r.res_date',
      'r.res_time',
      'r.duration',
      'r.signed_in_at',
      'r.cancelled_at',
    ]);

/** A waiting visit with one of its lines; a visit without lines comes once, with no line. */
export interface WaitingVisitRow extends VisitRow {
  line_service_id: number | null;
  line_title: string | null;
  line_rate: number | null;
}

/** Asked by every look at a customer's visits: built once, the visits and their lines together. */
const waitingVisits = preparedQuery(
  (query, userId: number, fromDate: string) =>
    visitsFrom(query)
      .leftJoin('reservation_lines as l', 'l.reservation_id', 'r.id')
      .select([
        'l.sub_service_id as line_service_id',
        'l.title as line_title',
        'l.rate as line_rate',
      ])
      .where('r.user_id', '=', userId)
      .where('r.signed_in_at', 'is', null)
      .where('r.cancelled_at', 'is', null)
      .where('r.res_date', '>=', fromDate)
      .orderBy('r.res_date')
      .orderBy('r.id')
      .orderBy('l.id'),
  2,
);

/** The chairs of stores and the visits that hold them; cancelling and moving a visit. */
export function visitQueries(db: Db) {
  const visits = () => visitsFrom(db.query);
  const open = () =>
    db.query
      .updateTable('reservations')
      .where('signed_in_at', 'is', null)
      .where('cancelled_at', 'is', null);

  const queries = {
    chairsOf: async (storeId: number) =>
      (
        await db.query
          .selectFrom('stores')
          .select('chairs')
          .where('id', '=', storeId)
          .executeTakeFirst()
      )?.chairs ?? 0,
    hoursOf: (storeId: number, weekday: number) =>
      db.query
        .selectFrom('store_hours')
        .select(['opens', 'closes'])
        .where('store_id', '=', storeId)
        .where('weekday', '=', weekday)
        .executeTakeFirst(),
    /** The visits holding chairs at the store that day, but the one `except` names. */
    async bookedOn(storeId: number, date: string, except?: number): Promise<BookedVisit[]> {
      // A signed-in visit still holds its chair until its time is over; a cancelled one frees it.
      const rows = await db.query
        .selectFrom('reservations')
        .select(['id', 'res_time', 'duration'])
        .where('store_id', '=', storeId)
        .where('res_date', '=', date)
        .where('cancelled_at', 'is', null)
        .execute();
      return rows
        .filter((row) => row.id !== except)
        .map((row) => ({ start: parseTime(row.res_time) ?? 0, duration: row.duration }));
    },
    /** The store's hours, chairs and booked visits of a day, but the visit `except` names. */
    async dayAt(
      storeId: number,
      day: { date: string; weekday: number },
      except?: number,
    ): Promise<StoreDay> {
      const [hours, chairs, booked] = await Promise.all([
        queries.hoursOf(storeId, day.weekday),
        queries.chairsOf(storeId),
        queries.bookedOn(storeId, day.date, except),
      ]);
      return { hours, chairs, booked };
    },
    byId: (id: number): Promise<VisitRow | undefined> =>
      visits().where('r.id', '=', id).executeTakeFirst(),
    /**
     * The user's visits not signed in nor cancelled, of `fromDate` or later, by date, each once
     * per line in booking order.
     */
    waiting: (userId: number, fromDate: string): Promise<WaitingVisitRow[]> =>
      waitingVisits(db, userId, fromDate),
    /** False when the visit was signed in or cancelled meanwhile. */
    async cancel(id: number, at: string): Promise<boolean> {
      const result = await open().set({ cancelled_at: at }).where('id', '=', id).executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
    async move(id: number, date: string, time: string): Promise<boolean> {
      const result = await open()
        .set({ res_date: date, res_time: time })
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
  return queries;
}
