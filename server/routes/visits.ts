import type { VisitRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import { cartQueries } from '../db/cart';
import type { Db } from '../db/handle';
import { userQueries } from '../db/users';
import { catalogueQueries, type SubServiceRow } from '../db/catalogue';
import { visitQueries, type VisitRow } from '../db/visits';
import { formatTime, parseDate, parseTime, zonedMoment } from '../lib/clock';
import { ok, readEach, readId, readIdList, refuse, type Answer } from '../lib/form';
import { aYearAhead, chosenMoment, listedServices, refusal, visitDuration } from '../rules/booking';
import { changeRefusal, fits, freeStarts, takenText, walkInWait } from '../rules/chairs';
import { customerRoute, type RoutePlugin } from './route';

const visitNotFound = 'Visit not found';
/** The answer of a change that was made: {"status": true}. */
const done: Answer = { status: true, data: undefined };

/** Free times of a store's day, a customer's upcoming visits, and cancelling or moving one. */
export const visitsRoutes: RoutePlugin = async (app, { context }) => {
  const { db, config } = context;
  const catalogue = catalogueQueries(db);
  const cart = cartQueries(db);
  const visits = visitQueries(db);
  const zoneOf = async (storeId: number) => (await catalogue.zoneOf(storeId)) ?? 'UTC';
  const storeNow = (zone: string) => zonedMoment(context.now(), zone);

  /** The services to fit: those listed, or without a list the customer's cart. */
  async function servicesToFit(
    userId: number,
    listed: number[] | undefined,
  ): Promise<SubServiceRow[] | string> {
    if (listed === undefined) return cart.lines(userId);
    return listed.length === 0 ? [] : listedServices(listed, catalogue.serviceById);
  }

  customerRoute(app, context, requests.slots, async (fields, session) => {
    const ids = readEach(fields, readId);
    const storeId = ids.store_id;
    const userId = session.customerId;
    if (!(await catalogue.storeExists(storeId))) return refuse('Store not found');
    const day = parseDate(fields.book_date);
    if (!day) return refuse('Please choose a date');
    const zone = await zoneOf(storeId);
    if (day.date > aYearAhead(context.now(), zone))
      return refuse('Please choose a date within a year');
    const listed =
      fields.services === undefined ? undefined : readEach(fields, readIdList).services;
    const services = await servicesToFit(userId, listed);
    if (typeof services === 'string') return refuse(services);
    // An empty cart still asks whether a chair is free for the shortest step.
    const step = config.slotStepMinutes;
    const duration = Math.max(visitDuration(services), step);
    const now = storeNow(zone);
    if (day.date < now.date) return ok([]);
    // A move asks for the times its own visit could take: that visit's chair counts as free.
    const moving = fields.resid === undefined ? undefined : await visits.byId(ids.resid);
    const own = moving?.user_id === userId ? moving.id : undefined;
    const storeDay = await visits.dayAt(storeId, day, own);
    const earliest = day.date === now.date ? now.minutes : 0;
    const starts = freeStarts(storeDay, duration, step, earliest).map(formatTime);
    if (day.date !== now.date) return ok(starts);
    // Today also tells how long a walk-in would wait for a chair, when a chair frees up today.
    const wait = walkInWait(storeDay, duration, now.minutes);
    return ok(starts, wait === undefined ? {} : { walkin_wait: wait });
  });

  customerRoute(app, context, requests.visits, async (_fields, session) => {
    const userId = session.customerId;
    // Each store's today is its own: a day before the earliest of them, then each row on its clock.
    const dayBefore = new Date(context.now().getTime() - 36 * 60 * 60 * 1000);
    const answers = new Map<number, VisitRecord>();
    const order: VisitRow[] = [];
    for (const row of await visits.waiting(userId, dayBefore.toISOString().slice(0, 10))) {
      if (row.res_date < storeNow(row.timezone).date) continue;
      let answer = answers.get(row.id);
      if (!answer) {
        answer = {
          resid: row.id,
          store_id: row.store_id,
          store: row.store,
          date: row.res_date,
          time: row.res_time,
          services: [],
        };
        answers.set(row.id, answer);
        order.push(row);
      }
      if (row.line_service_id !== null) {
        const rate = String(row.line_rate);
        answer.services.push({ id: row.line_service_id, title: row.line_title ?? '', rate });
      }
    }
    const startOf = (row: VisitRow) => parseTime(row.res_time) ?? 0;
    order.sort(
      (a, b) => a.res_date.localeCompare(b.res_date) || startOf(a) - startOf(b) || a.id - b.id,
    );
    return ok(order.map((row) => answers.get(row.id) as VisitRecord));
  });

  /**
   * The customer's own visit that may still change, or the refusal; read inside the change's
   * transaction `tx` once the customer's row is locked, so a sign-in or another change of the
   * customer's waits until this one is done.
   */
  async function changeable(tx: Db, resId: number, userId: number): Promise<VisitRow | Answer> {
    await userQueries(tx).lockedById(userId);
    const visit = await visitQueries(tx).byId(resId);
    // Another customer's visit is answered as one that does not exist.
    if (!visit || visit.user_id !== userId) return refuse(visitNotFound);
    if (visit.cancelled_at) return refuse('This visit is already cancelled');
    if (visit.signed_in_at) return refuse('This visit is already signed in');
    const start = { date: visit.res_date, minutes: parseTime(visit.res_time) ?? 0 };
    const late = changeRefusal(start, storeNow(visit.timezone), config.visitChangeLimitMinutes);
    return late === undefined ? visit : refuse(late);
  }

  const isAnswer = (value: VisitRow | Answer): value is Answer => 'status' in value;

  customerRoute(app, context, requests.cancelVisit, (fields, session) => {
    const resId = readEach(fields, readId).resid;
    const userId = session.customerId;
    return db.transaction(async (tx): Promise<Answer> => {
      const visit = await changeable(tx, resId, userId);
      if (isAnswer(visit)) return visit;
      await visitQueries(tx).cancel(visit.id, context.now().toISOString());
      return done;
    });
  });

  customerRoute(app, context, requests.moveVisit, (fields, session) => {
    const resId = readEach(fields, readId).resid;
    const userId = session.customerId;
    return db.transaction(async (tx): Promise<Answer> => {
      const visit = await changeable(tx, resId, userId);
      if (isAnswer(visit)) return visit;
      const zone = visit.timezone;
      const when = chosenMoment(fields.book_date, fields.book_time, context.now(), zone);
      if (typeof when === 'string') return refuse(when);
      const held = catalogueQueries(tx);
      const denied = await refusal(userId, visit.store_id, when, context.now(), {
        userExists: () => true,
        storeExists: () => true,
        zoneOf: () => zone,
        isOpen: held.isOpen,
      });
      if (denied) return refuse(denied);
      // The store's row locked, as a booking locks it: the chair it moves to is its own.
      await held.lockedZoneOf(visit.store_id);
      const day = await visitQueries(tx).dayAt(visit.store_id, when, visit.id);
      if (!fits(day, when.minutes, visit.duration)) return refuse(takenText);
      await visitQueries(tx).move(visit.id, when.date, formatTime(when.minutes));
      return done;
    });
  });
};
