import type { SubServiceRow } from './catalogue';
import type { Db } from './schema';

/** A cart line with its service: `id` is the service's, `line_id` the line's. */
export type CartLineRow = SubServiceRow & { line_id: number };

/** Each customer's cart: the services ticked and not booked yet. */
export function cartQueries(db: Db) {
  const lines = db.prepare(
    `SELECT c.id AS line_id, s.id, s.title, s.rate, s.discount, s.reward_point, s.duration
     FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? ORDER BY c.id`,
  );
  const serviceIds = db.prepare('SELECT sub_service_id FROM cart_lines WHERE user_id = ?').pluck();
  const linesOfCategory = db.prepare(
    `SELECT c.id, c.sub_service_id FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? AND s.category_id = ?`,
  );
  const insertLine = db.prepare('INSERT INTO cart_lines (user_id, sub_service_id) VALUES (?, ?)');
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE id = ?');
  const deleteOwnLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const clear = db.prepare('DELETE FROM cart_lines WHERE user_id = ?');

  return {
    /** The user's cart lines in the order they were added. */
    lines: (userId: number) => lines.all(userId) as CartLineRow[],
    serviceIds: (userId: number) => serviceIds.all(userId) as number[],
    linesOfCategory: (userId: number, categoryId: number) =>
      linesOfCategory.all(userId, categoryId) as { id: number; sub_service_id: number }[],
    addLine(userId: number, serviceId: number): void {
      insertLine.run(userId, serviceId);
    },
    /** Whether a line of that id was there to remove. */
    deleteLine: (lineId: number) => deleteLine.run(lineId).changes === 1,
    /** Whether a line of that id was in the user's cart to remove. */
    deleteOwnLine: (lineId: number, userId: number) =>
      deleteOwnLine.run(lineId, userId).changes === 1,
    clear(userId: number): void {
      clear.run(userId);
    },
  };
}
