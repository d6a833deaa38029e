import { requests } from '../../protocol/requests';
import { cartQueries } from '../db/cart';
import type { Db } from '../db/handle';
import { catalogueQueries, type SubServiceRow } from '../db/catalogue';
import { reservationQueries, type ReservationKind } from '../db/reservations';
import { userQueries } from '../db/users';
import { visitQueries } from '../db/visits';
import { formatTime, zonedMoment } from '../lib/clock';
import { ok, readEach, readId, readIdList, refuse } from '../lib/form';
import {
  chosenMoment,
  listedServices,
  refusal,
  reservationTotal,
  visitDuration,
  type BookingLookups,
  type Moment,
} from '../rules/booking';
import { fits, takenText } from '../rules/chairs';
import { customerRoute, type RoutePlugin } from './route';

/** Appointments and walk-ins, of the cart or of a re-ordered list of services. */
export const bookingRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  const users = userQueries(db);
  const catalogue = catalogueQueries(db);
  // A store that does not exist is refused by its id before its zone matters.
  const zoneOf = async (storeId: number) => (await catalogue.zoneOf(storeId)) ?? 'UTC';
  const lookups: BookingLookups = {
    userExists: async (userId) => (await users.byId(userId)) !== undefined,
    storeExists: catalogue.storeExists,
    zoneOf,
    isOpen: catalogue.isOpen,
  };
  /** A walk-in is for now, on the store's own wall clock. */
  /** A walk-in's moment, and the instant it was taken at: its checks go by that same instant. */
  const storeNow = async (storeId: number) => {
    const at = context.now();
    return { when: zonedMoment(at, await zoneOf(storeId)), at };
  };
  const refused = async (userId: number, storeId: number, when: Moment, at = context.now()) => {
    const text = await refusal(userId, storeId, when, at, lookups);
    return text === undefined ? undefined : refuse(text);
  };

  /**
   * Stores the reservation when it fits the store's day, or gives the refusal text. Called inside
   * the booking's transaction once the store's row is locked, so two customers racing for the
   * last chair, on one instance or two, cannot both get it.
   */
  const reserve = async (
    tx: Db,
    userId: number,
    storeId: number,
    kind: ReservationKind,
    when: Moment,
    services: SubServiceRow[],
  ): Promise<number | string> => {
    await catalogueQueries(tx).lockedZoneOf(storeId);
    const duration = visitDuration(services);
    if (!fits(await visitQueries(tx).dayAt(storeId, when), when.minutes, duration)) {
      return takenText;
    }
    return reservationQueries(tx).insert({
      userId,
      storeId,
      kind,
      date: when.date,
      time: formatTime(when.minutes),
      total: reservationTotal(services),
      duration,
      services,
    });
  };

  /**
   * Books the cart: it becomes the reservation's lines and is emptied, all or nothing. The
   * customer's row is locked first (then the store's), so two bookings of one cart take turns
   * and the second finds it empty.
   */
  const bookCart = (userId: number, storeId: number, kind: ReservationKind, when: Moment) =>
    db.transaction(async (tx): Promise<number | string> => {
      await userQueries(tx).lockedById(userId);
      const cart = cartQueries(tx);
      const services = await cart.lines(userId);
      if (services.length === 0) return 'Your cart is empty';
      const id = await reserve(tx, userId, storeId, kind, when, services);
      if (typeof id === 'number') await cart.clear(userId);
      return id;
    });

  /** Books a listed set of services, in a transaction of its own. */
  const bookListed = (
    userId: number,
    storeId: number,
    kind: ReservationKind,
    when: Moment,
    services: SubServiceRow[],
  ) => db.transaction((tx) => reserve(tx, userId, storeId, kind, when, services));

  const listed = (ids: number[]) => listedServices(ids, catalogue.serviceById);

  const walkInAnswer = (id: number, when: Moment) =>
    ok(id, { date: when.date, time: formatTime(when.minutes) });

  customerRoute(app, context, requests.appointment, async (fields, session) => {
    const userId = session.customerId;
    const storeId = readEach(fields, readId).store_id;
    const when = chosenMoment(
      fields.book_date,
      fields.book_time,
      context.now(),
      await zoneOf(storeId),
    );
    if (typeof when === 'string') return refuse(when);
    const denied = await refused(userId, storeId, when);
    if (denied) return denied;
    const id = await bookCart(userId, storeId, 'appointment', when);
    return typeof id === 'string' ? refuse(id) : ok(id);
  });

  customerRoute(app, context, requests.walkIn, async (fields, session) => {
    const userId = session.customerId;
    const storeId = readEach(fields, readId).store_id;
    const { when, at } = await storeNow(storeId);
    const denied = await refused(userId, storeId, when, at);
    if (denied) return denied;
    const id = await bookCart(userId, storeId, 'walkin', when);
    return typeof id === 'string' ? refuse(id) : walkInAnswer(id, when);
  });

  customerRoute(app, context, requests.reorder, async (fields, session) => {
    const userId = session.customerId;
    const storeId = readEach(fields, readId).store_id;
    const services = await listed(readEach(fields, readIdList).services);
    const when = chosenMoment(
      fields.book_date,
      fields.book_time,
      context.now(),
      await zoneOf(storeId),
    );
    if (typeof when === 'string') return refuse(when);
    const denied = await refused(userId, storeId, when);
    if (denied) return denied;
    if (typeof services === 'string') return refuse(services);
    const id = await bookListed(userId, storeId, 'appointment', when, services);
    return typeof id === 'string' ? refuse(id) : ok(id);
  });

  customerRoute(app, context, requests.reorderWalkIn, async (fields, session) => {
    const userId = session.customerId;
    const storeId = readEach(fields, readId).store_id;
    const services = await listed(readEach(fields, readIdList).services);
    const { when, at } = await storeNow(storeId);
    const denied = await refused(userId, storeId, when, at);
    if (denied) return denied;
    if (typeof services === 'string') return refuse(services);
    const id = await bookListed(userId, storeId, 'walkin', when, services);
    return typeof id === 'string' ? refuse(id) : walkInAnswer(id, when);
  });
};
