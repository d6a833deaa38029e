import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { formatTime, isPast, localMoment, parseDate, parseTime } from '../lib/clock';
import { ok, readId, readIdList, refuse, type Answer } from '../lib/form';
import { formRoute } from './route';
import { userFinder } from './users';

interface ServiceRow {
  id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

interface Moment {
  date: string;
  weekday: number;
  minutes: number;
}

/** The local date a year from now; bookings go no further. */
function aYearAhead(now: Date): string {
  const later = new Date(now);
  later.setFullYear(later.getFullYear() + 1);
  return localMoment(later).date;
}

export function bookingRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = userFinder(context);
  const storeExists = db.prepare('SELECT 1 FROM stores WHERE id = ?');
  const openAt = db.prepare(
    'SELECT 1 FROM store_hours WHERE store_id = ? AND weekday = ? AND opens <= ? AND closes > ?',
  );
  const cartServices = db.prepare(
    `SELECT s.id, s.title, s.rate, s.discount, s.reward_point
     FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? ORDER BY c.id`,
  );
  const serviceById = db.prepare(
    'SELECT id, title, rate, discount, reward_point FROM sub_services WHERE id = ?',
  );
  const clearCart = db.prepare('DELETE FROM cart_lines WHERE user_id = ?');
  const insertReservation = db.prepare(
    `INSERT INTO reservations (user_id, store_id, kind, res_date, res_time, total_amount)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO reservation_lines (reservation_id, sub_service_id, title, rate, discount, reward_point)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  function reserve(
    userId: number,
    storeId: number,
    kind: 'appointment' | 'walkin',
    when: Moment,
    services: ServiceRow[],
  ): number {
    const total = services.reduce((sum, service) => sum + service.rate - service.discount, 0);
    const id = Number(
      insertReservation.run(userId, storeId, kind, when.date, formatTime(when.minutes), total)
        .lastInsertRowid,
    );
    for (const s of services) insertLine.run(id, s.id, s.title, s.rate, s.discount, s.reward_point);
    return id;
  }

  /** The checks every booking shares; a refusal, or undefined when the booking may go on. */
  function refusal(userId: number, storeId: number, when: Moment): Answer | undefined {
    if (!findUser(userId)) return refuse('User not found');
    if (!storeExists.get(storeId)) return refuse('Store not found');
    if (isPast(when, context.now())) return refuse('The chosen time has already passed');
    if (!openAt.get(storeId, when.weekday, when.minutes, when.minutes))
      return refuse('STORE CLOSED');
    return undefined;
  }

  function chosenMoment(dateText: string, timeText: string): Moment | string {
    const date = parseDate(dateText);
    if (!date) return 'Please choose a date';
    if (date.date > aYearAhead(context.now())) return 'Please choose a date within a year';
    const minutes = parseTime(timeText);
    if (minutes === undefined) return 'Please choose a time';
    return { ...date, minutes };
  }

  /** Books the cart: it becomes the reservation's lines and is emptied, all or nothing. */
  function bookCart(userId: number, storeId: number, kind: 'appointment' | 'walkin', when: Moment) {
    return db.transaction(() => {
      const services = cartServices.all(userId) as ServiceRow[];
      if (services.length === 0) return undefined;
      const id = reserve(userId, storeId, kind, when, services);
      clearCart.run(userId);
      return id;
    })();
  }

  function listedServices(text: string): ServiceRow[] | string {
    const ids = [...new Set(readIdList(text, 'services'))];
    if (ids.length === 0) return 'Please choose at least one service';
    const services = ids.map((id) => serviceById.get(id) as ServiceRow | undefined);
    if (services.some((service) => !service)) return 'A chosen service is no longer offered';
    return services as ServiceRow[];
  }

  const walkInAnswer = (id: number, when: Moment) =>
    ok(id, { date: when.date, time: formatTime(when.minutes) });

  formRoute(app, '/api/appBook', ['u_id', 'book_date', 'book_time', 'store_id'], (fields) => {
    const userId = readId(fields.u_id, 'u_id');
    const storeId = readId(fields.store_id, 'store_id');
    const when = chosenMoment(fields.book_date, fields.book_time);
    if (typeof when === 'string') return refuse(when);
    const refused = refusal(userId, storeId, when);
    if (refused) return refused;
    const id = bookCart(userId, storeId, 'appointment', when);
    return id === undefined ? refuse('Your cart is empty') : ok(id);
  });

  formRoute(app, '/api/walkin', ['user_id', 'store_id'], (fields) => {
    const userId = readId(fields.user_id, 'user_id');
    const storeId = readId(fields.store_id, 'store_id');
    const when = localMoment(context.now());
    const refused = refusal(userId, storeId, when);
    if (refused) return refused;
    const id = bookCart(userId, storeId, 'walkin', when);
    return id === undefined ? refuse('Your cart is empty') : walkInAnswer(id, when);
  });

  const reorderFields = ['u_id', 'book_date', 'book_time', 'store_id', 'services'] as const;
  formRoute(app, '/api/reorder', reorderFields, (fields) => {
    const userId = readId(fields.u_id, 'u_id');
    const storeId = readId(fields.store_id, 'store_id');
    const services = listedServices(fields.services);
    const when = chosenMoment(fields.book_date, fields.book_time);
    if (typeof when === 'string') return refuse(when);
    const refused = refusal(userId, storeId, when);
    if (refused) return refused;
    if (typeof services === 'string') return refuse(services);
    return ok(db.transaction(() => reserve(userId, storeId, 'appointment', when, services))());
  });

  formRoute(app, '/api/reorder/walkin', ['u_id', 'store_id', 'services'], (fields) => {
    const userId = readId(fields.u_id, 'u_id');
    const storeId = readId(fields.store_id, 'store_id');
    const services = listedServices(fields.services);
    const when = localMoment(context.now());
    const refused = refusal(userId, storeId, when);
    if (refused) return refused;
    if (typeof services === 'string') return refuse(services);
    const id = db.transaction(() => reserve(userId, storeId, 'walkin', when, services))();
    return walkInAnswer(id, when);
  });
}
