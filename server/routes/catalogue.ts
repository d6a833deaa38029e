import type { FastifyInstance } from 'fastify';
import { requestOrigin, type ServiceContext } from '../context';
import { ok, readId, readIdList, refuse } from '../lib/form';
import { formRoute } from './route';
import { userFinder } from './users';

interface SubServiceRow {
  id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
  in_cart: number;
}

/** Prices, discounts and points travel as decimal texts. */
const subServiceAnswer = (row: SubServiceRow) => ({
  id: row.id,
  title: row.title,
  rate: String(row.rate),
  discount: String(row.discount),
  status: row.in_cart ? 1 : 0,
  reward_point: String(row.reward_point),
});

export function catalogueRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = userFinder(context);
  const stores = db.prepare('SELECT id, title FROM stores ORDER BY id');
  const categories = db.prepare('SELECT id, title, slug FROM categories ORDER BY id');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  const subServices = db.prepare(
    `SELECT s.id, s.title, s.rate, s.discount, s.reward_point,
            EXISTS (SELECT 1 FROM cart_lines c WHERE c.user_id = ? AND c.sub_service_id = s.id) AS in_cart
     FROM sub_services s WHERE s.category_id = ? ORDER BY s.id`,
  );
  const cartLinesOfCategory = db.prepare(
    `SELECT c.id, c.sub_service_id FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? AND s.category_id = ?`,
  );
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE id = ?');
  const insertLine = db.prepare('INSERT INTO cart_lines (user_id, sub_service_id) VALUES (?, ?)');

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
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // A user id of no known user simply has nothing in the cart.
  formRoute(app, '/api/select/subcat', ['id', 'uid'], (fields) => {
    const categoryId = readId(fields.id, 'id');
    const userId = readId(fields.uid, 'uid');
    return ok((subServices.all(userId, categoryId) as SubServiceRow[]).map(subServiceAnswer));
  });

  formRoute(app, '/api/subservices', ['id'], (fields) => {
    const rows = subServices.all(0, readId(fields.id, 'id')) as SubServiceRow[];
    return ok(rows.map(subServiceAnswer));
  });

  // The user's cart lines of this category become exactly the listed services.
  formRoute(app, '/api/insert/services', ['sid', 'u_id', 'id'], (fields) => {
    const categoryId = readId(fields.sid, 'sid');
    const userId = readId(fields.u_id, 'u_id');
    const wanted = new Set(readIdList(fields.id, 'id'));
    if (!findUser(userId)) return refuse('User not found');
    if (!categoryExists.get(categoryId)) return refuse('Category not found');
    const offered = new Set(
      (subServices.all(0, categoryId) as SubServiceRow[]).map((row) => row.id),
    );
    if ([...wanted].some((id) => !offered.has(id))) {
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
