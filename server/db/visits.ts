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

export interface VisitLineRow {
  reservation_id: number;
  sub_service_id: number;
  title: string;
  rate: number;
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

/** Asked by every look at a customer's visits: built once. */
const waitingVisits = preparedQuery(
  (query, userId: number, fromDate: string) =>
    visitsFrom(query)
      .where('r.user_id', '=', userId)
      .where('r.signed_in_at', 'is', null)
      .where('r.cancelled_at', 'is', null)
      .where('r.res_date', '>=', fromDate)
      .orderBy('r.res_date')
      .orderBy('r.id'),
  2,
);

const waitingLinesOf = preparedQuery(
  (query, userId: number) =>
    query
      .selectFrom('reservation_lines as l')
      .innerJoin('reservations as r', 'r.id', 'l.reservation_id')
      .select(['l.reservation_id', 'l.sub_service_id', 'l.title', 'l.rate'])
      .where('r.user_id', '=', userId)
      .where('r.signed_in_at', 'is', null)
      .where('r.cancelled_at', 'is', null)
      .orderBy('l.id'),
  1,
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
    /** The user's visits not signed in nor cancelled, of `fromDate` or later, by date. */
    waiting: (userId: number, fromDate: string): Promise<VisitRow[]> =>
      waitingVisits(db, userId, fromDate),
    /** Every line of the user's visits that still wait, in booking order. */
    waitingLines: (userId: number): Promise<VisitLineRow[]> => waitingLinesOf(db, userId),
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
