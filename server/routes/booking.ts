import { cartQueries } from '../db/cart';
import { catalogueQueries, type SubServiceRow } from '../db/catalogue';
import { reservationQueries, type ReservationKind } from '../db/reservations';
import { userQueries } from '../db/users';
import { visitQueries } from '../db/visits';
import { formatTime, zonedMoment } from '../lib/clock';
import { ok, readId, readIdList, refuse } from '../lib/form';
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
  const cart = cartQueries(db);
  const reservations = reservationQueries(db);
  const visits = visitQueries(db);
  // A store that does not exist is refused by its id before its zone matters.
  const zoneOf = (storeId: number) => catalogue.zoneOf(storeId) ?? 'UTC';
  const lookups: BookingLookups = {
    userExists: (userId) => users.byId(userId) !== undefined,
    storeExists: catalogue.storeExists,
    zoneOf,
    isOpen: catalogue.isOpen,
  };
  /** A walk-in is for now, on the store's own wall clock. */
  const storeNow = (storeId: number) => zonedMoment(context.now(), zoneOf(storeId));
  const refused = (userId: number, storeId: number, when: Moment) => {
    const text = refusal(userId, storeId, when, context.now(), lookups);
    return text === undefined ? undefined : refuse(text);
  };

  /**
   * Stores the reservation when it fits the store's day, or gives the refusal text. Called inside
   * the booking's transaction, so two customers racing for the last chair cannot both get it.
   */
  const reserve = (
    userId: number,
    storeId: number,
    kind: ReservationKind,
    when: Moment,
    services: SubServiceRow[],
  ): number | string => {
    const duration = visitDuration(services);
    if (!fits(visits.dayAt(storeId, when), when.minutes, duration)) return takenText;
    return reservations.insert({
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

  /** Books the cart: it becomes the reservation's lines and is emptied, all or nothing. */
  function bookCart(userId: number, storeId: number, kind: ReservationKind, when: Moment) {
    return db.transaction((): number | string => {
      const services = cart.lines(userId);
      if (services.length === 0) return 'Your cart is empty';
      const id = reserve(userId, storeId, kind, when, services);
      if (typeof id === 'number') cart.clear(userId);
      return id;
    })();
  }

  /** Books a listed set of services, in a transaction of its own. */
  const bookListed = (
    userId: number,
    storeId: number,
    kind: ReservationKind,
    when: Moment,
    services: SubServiceRow[],
  ) => db.transaction(() => reserve(userId, storeId, kind, when, services))();

  const listed = (text: string) =>
    listedServices(readIdList(text, 'services'), catalogue.serviceById);

  const walkInAnswer = (id: number, when: Moment) =>
    ok(id, { date: when.date, time: formatTime(when.minutes) });

  const appointmentFields = ['u_id', 'book_date', 'book_time', 'store_id'] as const;
  customerRoute(app, context, '/api/appBook', appointmentFields, 'u_id', (fields, session) => {
    const userId = session.customerId;
    const storeId = readId(fields.store_id, 'store_id');
    const when = chosenMoment(fields.book_date, fields.book_time, context.now(), zoneOf(storeId));
    if (typeof when === 'string') return refuse(when);
    const denied = refused(userId, storeId, when);
    if (denied) return denied;
    const id = bookCart(userId, storeId, 'appointment', when);
    return typeof id === 'string' ? refuse(id) : ok(id);
  });

  customerRoute(
    app,
    context,
    '/api/walkin',
    ['user_id', 'store_id'],
    'user_id',
    (fields, session) => {
      const userId = session.customerId;
      const storeId = readId(fields.store_id, 'store_id');
      const when = storeNow(storeId);
      const denied = refused(userId, storeId, when);
      if (denied) return denied;
      const id = bookCart(userId, storeId, 'walkin', when);
      return typeof id === 'string' ? refuse(id) : walkInAnswer(id, when);
    },
  );

  const reorderFields = ['u_id', 'book_date', 'book_time', 'store_id', 'services'] as const;
  customerRoute(app, context, '/api/reorder', reorderFields, 'u_id', (fields, session) => {
    const userId = session.customerId;
    const storeId = readId(fields.store_id, 'store_id');
    const services = listed(fields.services);
    const when = chosenMoment(fields.book_date, fields.book_time, context.now(), zoneOf(storeId));
    if (typeof when === 'string') return refuse(when);
    const denied = refused(userId, storeId, when);
    if (denied) return denied;
    if (typeof services === 'string') return refuse(services);
    const id = bookListed(userId, storeId, 'appointment', when, services);
    return typeof id === 'string' ? refuse(id) : ok(id);
  });

  const walkInFields = ['u_id', 'store_id', 'services'] as const;
  customerRoute(app, context, '/api/reorder/walkin', walkInFields, 'u_id', (fields, session) => {
    const userId = session.customerId;
    const storeId = readId(fields.store_id, 'store_id');
    const services = listed(fields.services);
    const when = storeNow(storeId);
    const denied = refused(userId, storeId, when);
    if (denied) return denied;
    if (typeof services === 'string') return refuse(services);
    const id = bookListed(userId, storeId, 'walkin', when, services);
    return typeof id === 'string' ? refuse(id) : walkInAnswer(id, when);
  });
};
