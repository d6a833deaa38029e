import { preparedQuery, type Db } from './handle';

export interface OrderRow {
  id: number;
  res_date: string;
  res_time: string;
  total_amount: number;
  favourite: number;
}

export interface OrderLineRow {
  reservation_id: number;
  sub_service_id: number;
  title: string;
  rate: number;
  discount: number;
}

const orderColumns = ['id', 'res_date', 'res_time', 'total_amount', 'favourite'] as const;

/** Asked by every look at a customer's history: built once. */
const ordersOf = preparedQuery(
  (query, userId: number) =>
    query
      .selectFrom('reservations')
      .select(orderColumns)
      .where('user_id', '=', userId)
      .where('cancelled_at', 'is', null)
      .orderBy('id', 'desc'),
  1,
);

const linesOf = preparedQuery(
  (query, userId: number) =>
    query
      .selectFrom('reservation_lines as l')
      .innerJoin('reservations as r', 'r.id', 'l.reservation_id')
      .select(['l.reservation_id', 'l.sub_service_id', 'l.title', 'l.rate', 'l.discount'])
      .where('r.user_id', '=', userId)
      .orderBy('l.id'),
  1,
);

/** A customer's reservations, newest first, cancelled ones left out, and their favourite marks. */
export function historyQueries(db: Db) {
  const orders = (userId: number) =>
    db.query
      .selectFrom('reservations')
      .select(orderColumns)
      .where('user_id', '=', userId)
      .where('cancelled_at', 'is', null)
      .orderBy('id', 'desc');
  return {
    orders: (userId: number): Promise<OrderRow[]> => ordersOf(db, userId),
    favourites: (userId: number): Promise<OrderRow[]> =>
      orders(userId).where('favourite', '=', 1).execute(),
    /** Every reservation line of the user, in booking order. */
    linesOfUser: (userId: number): Promise<OrderLineRow[]> => linesOf(db, userId),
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
