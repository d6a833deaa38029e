import { historyQueries, type OrderRow } from '../db/history';
import { ClientError, ok, readId, refuse } from '../lib/form';
import { customerRoute, type RoutePlugin } from './route';

/** A customer's past orders and favourites. */
export const historyRoutes: RoutePlugin = async (app, { context }) => {
  const history = historyQueries(context.db);

  async function orderAnswers(userId: number, rows: OrderRow[]) {
    type Service = { id: number; title: string; rate: string; discount: string };
    const services = new Map<number, Service[]>();
    for (const line of await history.linesOfUser(userId)) {
      const list = services.get(line.reservation_id) ?? [];
      // The discount with the rate, so a customer sees how the lines make the total.
      const { rate, discount } = line;
      list.push({
        id: line.sub_service_id,
        title: line.title,
        rate: String(rate),
        discount: String(discount),
      });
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

  customerRoute(
    app,
    context,
    '/api/profile/select',
    ['uid'],
    'uid',
    async (_fields, { customerId }) =>
      ok(await orderAnswers(customerId, await history.orders(customerId))),
  );

  customerRoute(
    app,
    context,
    '/api/profile/favlist',
    ['userid'],
    'userid',
    async (_fields, { customerId }) =>
      ok(await orderAnswers(customerId, await history.favourites(customerId))),
  );

  const favouriteFields = ['aptid', 'userid', 'status'] as const;
  customerRoute(
    app,
    context,
    '/api/profile/makefav',
    favouriteFields,
    'userid',
    async (fields, session) => {
      const orderId = readId(fields.aptid, 'aptid');
      const userId = session.customerId;
      if (fields.status !== '1' && fields.status !== '0') {
        throw new ClientError(400, 'Field "status" must be "1" or "0"');
      }
      const saved = await history.setFavourite(orderId, userId, fields.status === '1');
      return saved ? ok('Saved') : refuse('Not Found');
    },
  );
};
