/*
 * Lists a customer's orders and favourites and sets the favourite mark, acting for the session's
 * customer throughout. Both lists take rows that pair an order with at most one of its lines, and
 * orderAnswers folds them into one record per order. The mark is written by a separate route,
 * which answers with a short text instead of the order.
 */
import type { OrderRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import { historyQueries, type OrderWithLineRow } from '../db/history';
import { ClientError, ok, readEach, readId, refuse } from '../lib/form';
import { customerRoute, type RoutePlugin } from './route';

/** A customer's past orders and favourites. */
export const historyRoutes: RoutePlugin = async (app, { context }) => {
  const history = historyQueries(context.db);

  /** Each order once, in the rows' order, with its lines in booking order. */
  function orderAnswers(rows: OrderWithLineRow[]): OrderRecord[] {
    // A Map iterates in insertion order, so an order's first row fixes its place. Rows for orders
    // 7, 7, 5 give two records: 7 with two lines, then 5.
    const answers = new Map<number, OrderRecord>();
    for (const row of rows) {
      let answer = answers.get(row.id);
      if (!answer) {
        answer = {
          id: row.id,
          new_services: [],
          res_date1: row.res_date,
          res_time: row.res_time,
          total_amount: String(row.total_amount),
          favourite: row.favourite ? '1' : '0',
        };
        answers.set(row.id, answer);
      }
      // An order without lines comes as a row with a null service id; it stays in the list with
      // new_services empty.
      if (row.line_service_id !== null) {
        // The discount with the rate, so a customer sees how the lines make the total.
        answer.new_services.push({
          id: row.line_service_id,
          title: row.line_title ?? '',
          rate: String(row.line_rate),
          discount: String(row.line_discount),
        });
      }
    }
    return [...answers.values()];
  }

  customerRoute(app, context, requests.history, async (_fields, { customerId }) =>
    ok(orderAnswers(await history.orders(customerId))),
  );

  customerRoute(app, context, requests.favourites, async (_fields, { customerId }) =>
    ok(orderAnswers(await history.favourites(customerId))),
  );

  customerRoute(app, context, requests.makeFavourite, async (fields, session) => {
    const orderId = readEach(fields, readId).aptid;
    const userId = session.customerId;
    // Thrown before the update, so any other status leaves the mark unchanged.
    if (fields.status !== '1' && fields.status !== '0') {
      throw new ClientError(400, 'Field "status" must be "1" or "0"');
    }
    const saved = await history.setFavourite(orderId, userId, fields.status === '1');
    return saved ? ok('Saved') : refuse('Not Found');
  });
};
