import type { CategoryRecord, StoreRecord, SubServiceRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import { requestOrigin } from '../context';
import { cartQueries } from '../db/cart';
import { catalogueQueries, type SubServiceRow } from '../db/catalogue';
import { userQueries } from '../db/users';
import { Cached } from '../lib/cached';
import { ok, readEach, readFields, readId, readIdList, refuse } from '../lib/form';
import { tickRefusal } from '../rules/catalogue';
import { customerRoute, type RoutePlugin } from './route';

/** Prices, discounts and points travel as decimal texts. */
const subServiceAnswer = (row: SubServiceRow, inCart: boolean): SubServiceRecord => ({
  id: row.id,
  title: row.title,
  rate: String(row.rate),
  discount: String(row.discount),
  status: inCart ? 1 : 0,
  reward_point: String(row.reward_point),
  duration: row.duration,
});

/** Stores, categories, their services and the ticks that put services in the cart. */
export const catalogueRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  const users = userQueries(db);
  const catalogueTables = catalogueQueries(db);
  const cart = cartQueries(db);
  // The catalogue, with each service's answer text made ahead for both tick states, is kept a
  // few seconds: a price changed by the salon shows on every instance within that time.
  const catalogue = new Cached(
    async () => {
      const byCategory = new Map<number, SubServiceRow[]>();
      const answerTexts = new Map<number, [string, string]>();
      for (const row of await catalogueTables.allServices()) {
        const { category_id: categoryId, ...service } = row;
        byCategory.set(categoryId, [...(byCategory.get(categoryId) ?? []), service]);
        answerTexts.set(service.id, [
          JSON.stringify(subServiceAnswer(service, false)),
          JSON.stringify(subServiceAnswer(service, true)),
        ]);
      }
      const categories = await catalogueTables.categories();
      for (const { id } of categories) if (!byCategory.has(id)) byCategory.set(id, []);
      /** The categories' answer per origin, made once each while this catalogue is kept. */
      const categoryAnswers = new Map<string, string>();
      return { byCategory, answerTexts, categories, categoryAnswers };
    },
    context.config.catalogueCacheMs,
    () => context.now().getTime(),
  );
  /** The JSON answer of a category's services, ticked where they are in the user's cart. */
  const servicesAnswer = async (categoryId: number, userId: number): Promise<string> => {
    const { byCategory, answerTexts } = await catalogue.get();
    const rows = byCategory.get(categoryId) ?? [];
    const inCart =
      rows.length > 0 && userId > 0 ? new Set(await cart.serviceIds(userId)) : undefined;
    const items = rows.map((row) => answerTexts.get(row.id)![inCart?.has(row.id) ? 1 : 0]);
    return `{"status":true,"data":[${items.join(',')}]}`;
  };

  const json = 'application/json; charset=utf-8';
  app.post(requests.stores.path, async () =>
    ok((await catalogueTables.stores()) satisfies StoreRecord[]),
  );

  app.post(requests.categories.path, async (request, reply) => {
    const origin = requestOrigin(context, request);
    const { categories, categoryAnswers } = await catalogue.get();
    let answer = categoryAnswers.get(origin);
    if (answer === undefined) {
      answer = JSON.stringify(
        ok(
          categories.map((row): CategoryRecord => ({
            id: row.id,
            image: `${origin}/images/categories/${row.slug}-icon.png`,
            title: row.title,
            slider_img_1: `${origin}/images/categories/${row.slug}.png`,
          })),
        ),
      );
      // Bounded, as the Host header is the client's to choose.
      if (categoryAnswers.size >= 32) categoryAnswers.clear();
      categoryAnswers.set(origin, answer);
    }
    return reply.type(json).send(answer);
  });

  // The ticks show what is in the customer's cart: only that customer's session sees them.
  const { customerServices, guestServices } = requests;
  app.post(customerServices.path, async (request, reply) => {
    const ids = readEach(readFields(request.body, customerServices.fields), readId);
    const categoryId = ids.id;
    const { customerId } = await context.sessionGate.session(request, ids.uid);
    return reply.type(json).send(await servicesAnswer(categoryId, customerId));
  });

  app.post(guestServices.path, async (request, reply) => {
    const ids = readEach(readFields(request.body, guestServices.fields), readId);
    return reply.type(json).send(await servicesAnswer(ids.id, 0));
  });

  // The user's cart lines of this category become exactly the listed services.
  customerRoute(app, context, requests.addServices, async (fields, session) => {
    const categoryId = readEach(fields, readId).sid;
    const userId = session.customerId;
    const wanted = new Set(readEach(fields, readIdList).id);
    if (!(await users.byId(userId))) return refuse('User not found');
    const refusal = tickRefusal((await catalogue.get()).byCategory.get(categoryId), wanted);
    if (refusal) return refuse(refusal);
    // The customer's row locked first, as a booking of the cart locks it: one change at a time.
    await db.transaction(async (tx) => {
      await userQueries(tx).lockedById(userId);
      const lines = cartQueries(tx);
      const had = await lines.linesOfCategory(userId, categoryId);
      for (const line of had) {
        if (!wanted.has(line.sub_service_id)) await lines.deleteLine(line.id);
      }
      const present = new Set(had.map((line) => line.sub_service_id));
      for (const id of wanted) if (!present.has(id)) await lines.addLine(userId, id);
    });
    return ok('Cart updated');
  });
};
