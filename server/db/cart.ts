import type { SubServiceRow } from './catalogue';
import { preparedQuery, type Db } from './handle';

const servicesInCart = preparedQuery(
  (query, userId: number) =>
    query.selectFrom('cart_lines').select('sub_service_id').where('user_id', '=', userId),
  1,
);

/** A cart line with its service: `id` is the service's, `line_id` the line's. */
export type CartLineRow = SubServiceRow & { line_id: number };

/** Each customer's cart: the services ticked and not booked yet. */
export function cartQueries(db: Db) {
  return {
    /** The user's cart lines in the order they were added. */
    lines: (userId: number): Promise<CartLineRow[]> =>
      db.query
        .selectFrom('cart_lines as c')
        .innerJoin('sub_services as s', 's.id', 'c.sub_service_id')
        .select([
          'c.id as line_id',
          's.id',
          's.title',
          's.rate',
          's.discount',
          's.reward_point',
          's.duration',
        ])
        .where('c.user_id', '=', userId)
        .orderBy('c.id')
        .execute(),
    async serviceIds(userId: number): Promise<number[]> {
      const rows = await servicesInCart(db, userId);
      return rows.map((row) => row.sub_service_id);
    },
    linesOfCategory: (userId: number, categoryId: number) =>
      db.query
        .selectFrom('cart_lines as c')
        .innerJoin('sub_services as s', 's.id', 'c.sub_service_id')
        .select(['c.id', 'c.sub_service_id'])
        .where('c.user_id', '=', userId)
        .where('s.category_id', '=', categoryId)
        .execute(),
    async addLine(userId: number, serviceId: number): Promise<void> {
      await db.query
        .insertInto('cart_lines')
        .values({ user_id: userId, sub_service_id: serviceId })
        .execute();
    },
    /** Whether a line of that id was there to remove. */
    async deleteLine(lineId: number): Promise<boolean> {
      const result = await db.query
        .deleteFrom('cart_lines')
        .where('id', '=', lineId)
        .executeTakeFirst();
      return result.numDeletedRows === 1n;
    },
    /** Whether a line of that id was in the user's cart to remove. */
    async deleteOwnLine(lineId: number, userId: number): Promise<boolean> {
      const result = await db.query
        .deleteFrom('cart_lines')
        .where('id', '=', lineId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows === 1n;
    },
    async clear(userId: number): Promise<void> {
      await db.query.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
    },
  };
}
