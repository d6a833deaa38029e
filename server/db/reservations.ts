import type { SubServiceRow } from './catalogue';
import type { Db } from './schema';

export type ReservationKind = 'appointment' | 'walkin';

export interface ReservationRow {
  id: number;
  user_id: number;
  store_id: number;
  kind: ReservationKind;
  res_date: string;
  total_amount: number;
  signed_in_at: string | null;
  cancelled_at: string | null;
}

/** A booked service as it was when booked: `id` is the line's. */
export type ReservationLineRow = SubServiceRow;

export interface NewReservation {
  userId: number;
  storeId: number;
  kind: ReservationKind;
  date: string;
  time: string;
  total: number;
  /** Minutes the visit holds its chair. */
  duration: number;
  services: SubServiceRow[];
}

/** Reservations and their lines: booking, the sign-in at the store. */
export function reservationQueries(db: Db) {
  const insertReservation = db.prepare(
    `INSERT INTO reservations (user_id, store_id, kind, res_date, res_time, total_amount, duration)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO reservation_lines (reservation_id, sub_service_id, title, rate, discount, reward_point)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM reservations WHERE id = ?');
  const lines = db.prepare(
    `SELECT id, title, rate, discount, reward_point FROM reservation_lines
     WHERE reservation_id = ? ORDER BY id`,
  );
  const signInsOn = db.prepare(
    `SELECT COUNT(*) AS count FROM reservations
     WHERE user_id = ? AND res_date = ? AND signed_in_at IS NOT NULL`,
  );
  const markSignedIn = db.prepare(
    'UPDATE reservations SET signed_in_at = ?, reward_spent = ? WHERE id = ? AND signed_in_at IS NULL',
  );

  return {
    /** Stores a reservation and a copy of each service as its lines; gives its id. */
    insert(reservation: NewReservation): number {
      const { userId, storeId, kind, date, time, total, duration, services } = reservation;
      const id = Number(
        insertReservation.run(userId, storeId, kind, date, time, total, duration).lastInsertRowid,
      );
      for (const s of services) {
        insertLine.run(id, s.id, s.title, s.rate, s.discount, s.reward_point);
      }
      return id;
    },
    byId: (id: number) => byId.get(id) as ReservationRow | undefined,
    lines: (reservationId: number) => lines.all(reservationId) as ReservationLineRow[],
    /** How many of the user's reservations of that date are signed in. */
    signInsOn: (userId: number, date: string) =>
      (signInsOn.get(userId, date) as { count: number }).count,
    /** False when the reservation was signed in meanwhile. */
    markSignedIn: (reservationId: number, at: string, rewardSpent: number) =>
      markSignedIn.run(at, rewardSpent, reservationId).changes === 1,
  };
}
