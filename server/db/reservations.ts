import type { SubServiceRow } from './catalogue';
import type { Db } from './handle';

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
export type ReservationLineRow = Omit<SubServiceRow, 'duration'>;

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

const reservationColumns = [
  'id',
  'user_id',
  'store_id',
  'kind',
  'res_date',
  'total_amount',
  'signed_in_at',
  'cancelled_at',
] as const;

/** Reservations and their lines: booking, the sign-in at the store. */
export function reservationQueries(db: Db) {
  return {
    /** Stores a reservation and a copy of each service as its lines; gives its id. */
    async insert(reservation: NewReservation): Promise<number> {
      const { userId, storeId, kind, date, time, total, duration, services } = reservation;
      const { id } = await db.query
        .insertInto('reservations')
        .values({
          user_id: userId,
          store_id: storeId,
          kind,
          res_date: date,
          res_time: time,
          total_amount: total,
          duration,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (services.length > 0) {
        await db.query
          .insertInto('reservation_lines')
          .values(
            services.map((s) => ({
              reservation_id: id,
              sub_service_id: s.id,
              title: s.title,
              rate: s.rate,
              discount: s.discount,
              reward_point: s.reward_point,
            })),
          )
          .execute();
      }
      return id;
    },
    byId: (id: number): Promise<ReservationRow | undefined> =>
      db.query
        .selectFrom('reservations')
        .select(reservationColumns)
        .where('id', '=', id)
        .executeTakeFirst(),
    lines: (reservationId: number): Promise<ReservationLineRow[]> =>
      db.query
        .selectFrom('reservation_lines')
        .select(['id', 'title', 'rate', 'discount', 'reward_point'])
        .where('reservation_id', '=', reservationId)
        .orderBy('id')
        .execute(),
    /** How many of the user's reservations of that date are signed in. */
    async signInsOn(userId: number, date: string): Promise<number> {
      const { count } = await db.query
        .selectFrom('reservations')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('res_date', '=', date)
        .where('signed_in_at', 'is not', null)
        .executeTakeFirstOrThrow();
      return Number(count);
    },
    /** False when the reservation was signed in meanwhile. */
    async markSignedIn(reservationId: number, at: string, rewardSpent: number): Promise<boolean> {
      const result = await db.query
        .updateTable('reservations')
        .set({ signed_in_at: at, reward_spent: rewardSpent })
        .where('id', '=', reservationId)
        .where('signed_in_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
}
