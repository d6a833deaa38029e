import { cartQueries } from '../db/cart';
import { reservationQueries } from '../db/reservations';
import { userQueries } from '../db/users';
import { zonedMoment } from '../lib/clock';
import { catalogueQueries } from '../db/catalogue';
import { ok, readCount, readId, refuse } from '../lib/form';
import { openReservation, pointsEarned, signInRefusal } from '../rules/visit';
import { customerRoute, type RoutePlugin } from './route';

interface PricedLine {
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

const cartLineAnswer = (cartId: number, row: PricedLine) => ({
  cartID: cartId,
  discount: String(row.discount),
  reward: String(row.reward_point),
  rate: String(row.rate),
  title: row.title,
});

/** The cart before booking, the store's QR text and the sign-in at the store. */
export const visitRoutes: RoutePlugin = async (app, { context }) => {
  const { db, config } = context;
  const users = userQueries(db);
  const cart = cartQueries(db);
  const reservations = reservationQueries(db);
  const catalogue = catalogueQueries(db);

  customerRoute(app, context, '/api/appointment', ['uid'], 'uid', (_fields, { customerId }) =>
    ok(cart.lines(customerId).map((line) => cartLineAnswer(line.line_id, line))),
  );

  // The form names only the line: it goes only when it is in the cart of the session's customer.
  customerRoute(app, context, '/api/appt/delete', ['id'], null, (fields, { customerId }) =>
    cart.deleteOwnLine(readId(fields.id, 'id'), customerId) ? ok('Deleted') : refuse('Not Found'),
  );

  app.post('/api/qrcode', async () => ok([{ store1: config.qrText }]));

  customerRoute(app, context, '/api/signin/cart', ['uid', 'resid'], 'uid', (fields, session) => {
    const userId = session.customerId;
    const user = users.byId(userId);
    const reservation = openReservation(reservations.byId(readId(fields.resid, 'resid')), userId);
    if (!user) return refuse('User not found');
    if (typeof reservation === 'string') return refuse(reservation);
    const lines = reservations.lines(reservation.id);
    return ok(
      lines.map((line) => cartLineAnswer(line.id, line)),
      {
        total_price: reservation.total_amount,
        wallet: user.wallet,
        reward_point: pointsEarned(lines),
        minuse: config.rewardMinUse,
        maxuse: config.rewardMaxUse,
        per_redeem: config.rewardPerRedeem,
      },
    );
  });

  const signInFields = ['uid', 'resid', 'store', 'reward'] as const;
  customerRoute(app, context, '/api/signin', signInFields, 'uid', (fields, session) => {
    const userId = session.customerId;
    const reservationId = readId(fields.resid, 'resid');
    const storeId = readId(fields.store, 'store');
    const reward = readCount(fields.reward, 'reward');
    // Checks and changes in one transaction: a reservation is signed in once, the wallet never dips below 0.
    const outcome = db.transaction((): string | undefined => {
      const user = users.byId(userId);
      if (!user) return 'User not found';
      const reservation = openReservation(reservations.byId(reservationId), userId);
      if (typeof reservation === 'string') return reservation;
      // The day and the hours are the reservation's store's own.
      const here = zonedMoment(context.now(), catalogue.zoneOf(reservation.store_id) ?? 'UTC');
      const today = here.date;
      const refusal = signInRefusal(
        {
          reservation,
          storeId,
          reward,
          wallet: user.wallet,
          today,
          storeOpen: catalogue.isOpen(reservation.store_id, here.weekday, here.minutes),
          signInsToday: reservations.signInsOn(userId, today),
        },
        config,
      );
      if (refusal) return refusal;
      const earned = pointsEarned(reservations.lines(reservation.id));
      if (!users.spendAndEarn(userId, reward, earned)) return 'Not enough reward points';
      if (!reservations.markSignedIn(reservation.id, context.now().toISOString(), reward)) {
        throw new Error('reservation changed during its sign-in');
      }
      return undefined;
    })();
    return outcome === undefined ? ok('Signed in') : refuse(outcome);
  });
};
