import type { Db } from './schema';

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

/** A customer's reservations, newest first, cancelled ones left out, and their favourite marks. */
export function historyQueries(db: Db) {
  const orders = db.prepare(
    'SELECT id, res_date, res_time, total_amount, favourite FROM reservations WHERE user_id = ? AND cancelled_at IS NULL ORDER BY id DESC',
  );
  const favourites = db.prepare(
    `SELECT id, res_date, res_time, total_amount, favourite FROM reservations
     WHERE user_id = ? AND favourite = 1 AND cancelled_at IS NULL ORDER BY id DESC`,
  );
  const linesOfUser = db.prepare(
    `SELECT l.reservation_id, l.sub_service_id, l.title, l.rate, l.discount
     FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
     WHERE r.user_id = ? ORDER BY l.id`,
  );
  const setFavourite = db.prepare(
    'UPDATE reservations SET favourite = ? WHERE id = ? AND user_id = ?',
  );

  return {
    orders: (userId: number) => orders.all(userId) as OrderRow[],
    favourites: (userId: number) => favourites.all(userId) as OrderRow[],
    /** Every reservation line of the user, in booking order. */
    linesOfUser: (userId: number) => linesOfUser.all(userId) as OrderLineRow[],
    /** False when the user has no reservation of that id. */
    setFavourite: (orderId: number, userId: number, favourite: boolean) =>
      setFavourite.run(favourite ? 1 : 0, orderId, userId).changes === 1,
  };
}
