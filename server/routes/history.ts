import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ClientError, ok, readId, refuse } from '../lib/form';
import { formRoute } from './route';

interface OrderRow {
  id: number;
  res_date: string;
  res_time: string;
  total_amount: number;
  favourite: number;
}

interface OrderLineRow {
  reservation_id: number;
  sub_service_id: number;
  title: string;
  rate: number;
}

export function historyRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const orders = db.prepare(
    'SELECT id, res_date, res_time, total_amount, favourite FROM reservations WHERE user_id = ? ORDER BY id DESC',
  );
  const favourites = db.prepare(
    `SELECT id, res_date, res_time, total_amount, favourite FROM reservations
     WHERE user_id = ? AND favourite = 1 ORDER BY id DESC`,
  );
  const linesOfUser = db.prepare(
    `SELECT l.reservation_id, l.sub_service_id, l.title, l.rate
     FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
     WHERE r.user_id = ? ORDER BY l.id`,
  );
  const setFavourite = db.prepare(
    'UPDATE reservations SET favourite = ? WHERE id = ? AND user_id = ?',
  );

  function orderAnswers(userId: number, rows: OrderRow[]) {
    const services = new Map<number, { id: number; title: string; rate: string }[]>();
    for (const line of linesOfUser.all(userId) as OrderLineRow[]) {
      const list = services.get(line.reservation_id) ?? [];
      list.push({ id: line.sub_service_id, title: line.title, rate: String(line.rate) });
      services.set(line.reservation_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      new_services: services.get(row.id) ?? [],
      res_date1: row.res_date,
      res_time: row.res_time,
      total_amount: String(row.total_amount),
      favourite: row.favourite ? '1' : '0',
    }));
  }

  formRoute(app, '/api/profile/select', ['uid'], (fields) => {
    const userId = readId(fields.uid, 'uid');
    return ok(orderAnswers(userId, orders.all(userId) as OrderRow[]));
  });

  formRoute(app, '/api/profile/favlist', ['userid'], (fields) => {
    const userId = readId(fields.userid, 'userid');
    return ok(orderAnswers(userId, favourites.all(userId) as OrderRow[]));
  });

  formRoute(app, '/api/profile/makefav', ['aptid', 'userid', 'status'], (fields) => {
    const orderId = readId(fields.aptid, 'aptid');
    const userId = readId(fields.userid, 'userid');
    if (fields.status !== '1' && fields.status !== '0') {
      throw new ClientError(400, 'Field "status" must be "1" or "0"');
    }
    const changed = setFavourite.run(Number(fields.status), orderId, userId).changes;
    return changed === 1 ? ok('Saved') : refuse('Not Found');
  });
}
