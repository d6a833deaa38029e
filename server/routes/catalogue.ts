import type { FastifyInstance } from 'fastify';
import { requestOrigin, type ServiceContext } from '../context';
import { ok, readFields, readId, readIdList, refuse } from '../lib/form';
import { formRoute } from './route';
import { userFinder } from './users';

interface SubServiceRow {
  id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

/** Prices, discounts and points travel as decimal texts. */
const subServiceAnswer = (row: SubServiceRow, inCart: boolean) => ({
  id: row.id,
  title: row.title,
  rate: String(row.rate),
  discount: String(row.discount),
  status: inCart ? 1 : 0,
  reward_point: String(row.reward_point),
});

export function catalogueRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = userFinder(context);
  const stores = db.prepare('SELECT id, title FROM stores ORDER BY id');
  const categories = db.prepare('SELECT id, title, slug FROM categories ORDER BY id');
  // The catalogue does not change while the service runs: it is read once, at start, with each
  // service's answer text made ahead for both tick states; a request only asks for the cart.
  const catalogue = new Map<number, SubServiceRow[]>();
  const answerTexts = new Map<number, [string, string]>();
  const allServices = db.prepare(
    'SELECT id, category_id, title, rate, discount, reward_point FROM sub_services ORDER BY id',
  );
  for (const row of allServices.all() as (SubServiceRow & { category_id: number })[]) {
    const { category_id: categoryId, ...service } = row;
    catalogue.set(categoryId, [...(catalogue.get(categoryId) ?? []), service]);
    answerTexts.set(service.id, [
      JSON.stringify(subServiceAnswer(service, false)),
      JSON.stringify(subServiceAnswer(service, true)),
    ]);
  }
  for (const { id } of categories.all() as { id: number }[]) {
    if (!catalogue.has(id)) catalogue.set(id, []);
  }
  const cartServiceIds = db
    .prepare('SELECT sub_service_id FROM cart_lines WHERE user_id = ?')
    .pluck();
  /** The JSON answer of a category's services, ticked where they are in the user's cart. */
  const servicesAnswer = (categoryId: number, userId: number): string => {
    const rows = catalogue.get(categoryId) ?? [];
    const inCart =
      rows.length > 0 && userId > 0 ? new Set(cartServiceIds.all(userId) as number[]) : undefined;
    const items = rows.map((row) => answerTexts.get(row.id)![inCart?.has(row.id) ? 1 : 0]);
    return `{"status":true,"data":[${items.join(',')}]}`;
  };
  const cartLinesOfCategory = db.prepare(
    `SELECT c.id, c.sub_service_id FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? AND s.category_id = ?`,
  );
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE id = ?');
  const insertLine = db.prepare('INSERT INTO cart_lines (user_id, sub_service_id) VALUES (?, ?)');

  const json = 'application/json; charset=utf-8';
  app.post('/api/store', async () => ok(stores.all()));

  // Nothing changes the categories while the service runs: each origin's answer is made once.
  const categoryAnswers = new Map<string, string>();
  app.post('/api/services', async (request, reply) => {
    const origin = requestOrigin(context, request);
    let answer = categoryAnswers.get(origin);
    if (answer === undefined) {
      const rows = categories.all() as { id: number; title: string; slug: string }[];
      answer = JSON.stringify(
        ok(
          rows.map((row) => ({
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

  // A user id of no known user simply has nothing in the cart.
  app.post('/api/select/subcat', async (request, reply) => {
    const fields = readFields(request.body, ['id', 'uid'] as const);
    const answer = servicesAnswer(readId(fields.id, 'id'), readId(fields.uid, 'uid'));
    return reply.type(json).send(answer);
  });

  app.post('/api/subservices', async (request, reply) => {
    const fields = readFields(request.body, ['id'] as const);
    return reply.type(json).send(servicesAnswer(readId(fields.id, 'id'), 0));
  });

  // The user's cart lines of this category become exactly the listed services.
  formRoute(app, '/api/insert/services', ['sid', 'u_id', 'id'], (fields) => {
    const categoryId = readId(fields.sid, 'sid');
    const userId = readId(fields.u_id, 'u_id');
    const wanted = new Set(readIdList(fields.id, 'id'));
    if (!findUser(userId)) return refuse('User not found');
    const offered = catalogue.get(categoryId);
    if (!offered) return refuse('Category not found');
    if ([...wanted].some((id) => !offered.some((row) => row.id === id))) {
      return refuse('A chosen service is not part of this category');
    }
    db.transaction(() => {
      const lines = cartLinesOfCategory.all(userId, categoryId) as {
        id: number;
        sub_service_id: number;
      }[];
      for (const line of lines) if (!wanted.has(line.sub_service_id)) deleteLine.run(line.id);
      const present = new Set(lines.map((line) => line.sub_service_id));
      for (const id of wanted) if (!present.has(id)) insertLine.run(userId, id);
    })();
    return ok('Cart updated');
  });
}
