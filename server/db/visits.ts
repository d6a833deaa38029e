import { parseTime } from '../lib/clock';
import type { BookedVisit, StoreDay } from '../rules/chairs';
import type { Db } from './schema';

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

const visitColumns = `r.id, r.user_id, r.store_id, s.title AS store, s.timezone, r.res_date,
  r.res_time, r.duration, r.signed_in_at, r.cancelled_at
  FROM reservations r JOIN stores s ON s.id = r.store_id`;

/** The chairs of stores and the visits that hold them; cancelling and moving a visit. */
export function visitQueries(db: Db) {
  const chairs = db.prepare('SELECT chairs FROM stores WHERE id = ?').pluck();
  const hours = db.prepare(
    'SELECT opens, closes FROM store_hours WHERE store_id = ? AND weekday = ?',
  );
  // A signed-in visit still holds its chair until its time is over; a cancelled one frees it.
  const booked = db.prepare(
    `SELECT id, res_time, duration FROM reservations
     WHERE store_id = ? AND res_date = ? AND cancelled_at IS NULL`,
  );
  const byId = db.prepare(`SELECT ${visitColumns} WHERE r.id = ?`);
  const waiting = db.prepare(
    `SELECT ${visitColumns}
     WHERE r.user_id = ? AND r.signed_in_at IS NULL AND r.cancelled_at IS NULL AND r.res_date >= ?
     ORDER BY r.res_date, r.id`,
  );
  const lines = db.prepare(
    `SELECT l.reservation_id, l.sub_service_id, l.title, l.rate
     FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
     WHERE r.user_id = ? AND r.signed_in_at IS NULL AND r.cancelled_at IS NULL ORDER BY l.id`,
  );
  const cancel = db.prepare(
    `UPDATE reservations SET cancelled_at = ?
     WHERE id = ? AND signed_in_at IS NULL AND cancelled_at IS NULL`,
  );
  const move = db.prepare(
    `UPDATE reservations SET res_date = ?, res_time = ?
     WHERE id = ? AND signed_in_at IS NULL AND cancelled_at IS NULL`,
  );

  return {
    chairsOf: (storeId: number) => (chairs.get(storeId) as number | undefined) ?? 0,
    hoursOf: (storeId: number, weekday: number) =>
      hours.get(storeId, weekday) as { opens: number; closes: number } | undefined,
    /** The visits holding chairs at the store that day, but the one `except` names. */
    bookedOn(storeId: number, date: string, except?: number): BookedVisit[] {
      const rows = booked.all(storeId, date) as {
        id: number;
        res_time: string;
        duration: number;
      }[];
      return rows
        .filter((row) => row.id !== except)
        .map((row) => ({ start: parseTime(row.res_time) ?? 0, duration: row.duration }));
    },
    /** The store's hours, chairs and booked visits of a day, but the visit `except` names. */
    dayAt(storeId: number, day: { date: string; weekday: number }, except?: number): StoreDay {
      return {
        hours: this.hoursOf(storeId, day.weekday),
        chairs: this.chairsOf(storeId),
        booked: this.bookedOn(storeId, day.date, except),
      };
    },
    byId: (id: number) => byId.get(id) as VisitRow | undefined,
    /** The user's visits not signed in nor cancelled, of `fromDate` or later, by date. */
    waiting: (userId: number, fromDate: string) => waiting.all(userId, fromDate) as VisitRow[],
    /** Every line of the user's visits that still wait, in booking order. */
    waitingLines: (userId: number) => lines.all(userId) as VisitLineRow[],
    /** False when the visit was signed in or cancelled meanwhile. */
    cancel: (id: number, at: string) => cancel.run(at, id).changes === 1,
    move: (id: number, date: string, time: string) => move.run(date, time, id).changes === 1,
  };
}
