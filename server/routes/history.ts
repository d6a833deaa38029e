import type { OrderRecord, OrderServiceRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import { historyQueries, type OrderRow } from '../db/history';
import { ClientError, ok, readEach, readId, refuse } from '../lib/form';
import { customerRoute, type RoutePlugin } from './route';

/** A customer's past orders and favourites. */
export const historyRoutes: RoutePlugin = async (app, { context }) => {
  const history = historyQueries(context.db);

  async function orderAnswers(userId: number, rows: OrderRow[]): Promise<OrderRecord[]> {
    const services = new Map<number, OrderServiceRecord[]>();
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

  customerRoute(app, context, requests.history, async (_fields, { customerId }) =>
    ok(await orderAnswers(customerId, await history.orders(customerId))),
  );

  customerRoute(app, context, requests.favourites, async (_fields, { customerId }) =>
    ok(await orderAnswers(customerId, await history.favourites(customerId))),
  );

  customerRoute(app, context, requests.makeFavourite, async (fields, session) => {
    const orderId = readEach(fields, readId).aptid;
    const userId = session.customerId;
    if (fields.status !== '1' && fields.status !== '0') {
      throw new ClientError(400, 'Field "status" must be "1" or "0"');
    }
    const saved = await history.setFavourite(orderId, userId, fields.status === '1');
    return saved ? ok('Saved') : refuse('Not Found');
  });
};
