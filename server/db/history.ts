import type { Kysely } from 'kysely';
import { preparedQuery, type Db } from './handle';
import type { Database } from './tables';

export interface OrderRow {
  id: number;
  res_date: string;
  res_time: string;
  total_amount: number;
  favourite: number;
}

/** An order with one of its lines; an order without lines comes once, with no line. */
export interface OrderWithLineRow extends OrderRow {
  line_service_id: number | null;
  line_title: string | null;
  line_rate: number | null;
  line_discount: number | null;
}

/** Asked by every look at a customer's history: built once, the orders and their lines together. */
const ordersOf = preparedQuery((query, userId: number) => ordersWithLines(query, userId), 1);

const favouritesOf = preparedQuery(
  (query, userId: number) => ordersWithLines(query, userId).where('r.favourite', '=', 1),
  1,
);

/** A customer's reservations, newest first, cancelled ones left out, each once per line. */
function ordersWithLines(query: Kysely<Database>, userId: number) {
  return query
    .selectFrom('reservations as r')
    .leftJoin('reservation_lines as l', 'l.reservation_id', 'r.id')
    .select(['r.id', 'r.res_date', 'r.res_time', 'r.total_amount', 'r.favourite'])
    .select([
      'l.sub_service_id as line_service_id',
      'l.title as line_title',
      'l.rate as line_rate',
      'l.discount as line_discount',
    ])
    .where('r.user_id', '=', userId)
    .where('r.cancelled_at', 'is', null)
    .orderBy('r.id', 'desc')
    .orderBy('l.id');
}

/** A customer's orders with their lines, and their favourite marks. */
export function historyQueries(db: Db) {
  return {
    orders: (userId: number): Promise<OrderWithLineRow[]> => ordersOf(db, userId),
    favourites: (userId: number): Promise<OrderWithLineRow[]> => favouritesOf(db, userId),
    /** False when the user has no reservation of that id. */
    async setFavourite(orderId: number, userId: number, favourite: boolean): Promise<boolean> {
      const result = await db.query
        .updateTable('reservations')
        .set({ favourite: favourite ? 1 : 0 })
        .where('id', '=', orderId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
}
