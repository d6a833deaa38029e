/*
 * Covers a visit from the cart to the sign-in at the store. The cart routes list and delete the
 * customer's lines; signInCart previews an open reservation with its reward figures, and signIn
 * spends and credits points and marks the reservation signed in. Preview and sign-in share
 * openReservation and pointsEarned, so both apply the same rules. Only the sign-in runs in a
 * transaction, since it alone makes several dependent changes.
 */
import type { CartLineRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import type { RewardFigureKey } from '../../protocol/rewards';
import { cartQueries } from '../db/cart';
import { reservationQueries } from '../db/reservations';
import { userQueries } from '../db/users';
import { zonedMoment } from '../lib/clock';
import { catalogueQueries } from '../db/catalogue';
import { ok, readCount, readEach, readId, refuse } from '../lib/form';
import { openReservation, pointsEarned, signInRefusal } from '../rules/visit';
import { customerRoute, type RoutePlugin } from './route';

/**
 * The fields that cart lines and reservation lines have in common, so one function answers for
 * both.
 */
interface PricedLine {
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

/**
 * The id is that of a cart line before booking and of a reservation line at sign-in, though both
 * travel as cartID.
 */
const cartLineAnswer = (cartId: number, row: PricedLine): CartLineRecord => ({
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

  customerRoute(app, context, requests.cart, async (_fields, { customerId }) =>
    ok((await cart.lines(customerId)).map((line) => cartLineAnswer(line.line_id, line))),
  );

  // The form names only the line: it goes only when it is in the cart of the session's customer.
  customerRoute(app, context, requests.deleteFromCart, async (fields, { customerId }) =>
    (await cart.deleteOwnLine(readEach(fields, readId).id, customerId))
      ? ok('Deleted')
      : refuse('Not Found'),
  );

  // Registered without customerRoute, so it needs no session.
  app.post(requests.qrCode.path, async () => ok([{ store1: config.qrText }]));

  customerRoute(app, context, requests.signInCart, async (fields, session) => {
    const userId = session.customerId;
    const user = await users.byId(userId);
    // Gives either the reservation or a refusal text; the typeof test below tells them apart. A
    // missing user is reported first when both fail.
    const reservation = openReservation(
      await reservations.byId(readEach(fields, readId).resid),
      userId,
    );
    if (!user) return refuse('User not found');
    if (typeof reservation === 'string') return refuse(reservation);
    const lines = await reservations.lines(reservation.id);
    // The figures beside the lines stay numbers, while the amounts inside each line are texts.
    return ok(
      lines.map((line) => cartLineAnswer(line.id, line)),
      {
        total_price: reservation.total_amount,
        wallet: user.wallet,
        reward_point: pointsEarned(lines),
        minuse: config.rewardMinUse,
        maxuse: config.rewardMaxUse,
        per_redeem: config.rewardPerRedeem,
      } satisfies Record<RewardFigureKey, number>,
    );
  });

  customerRoute(app, context, requests.signIn, async (fields, session) => {
    const userId = session.customerId;
    const ids = readEach(fields, readId);
    const reservationId = ids.resid;
    const storeId = ids.store;
    const reward = readEach(fields, readCount).reward;
    // Checks and changes in one transaction, the customer's row locked first: a reservation is
    // signed in once, the day's cap holds and the wallet never dips below 0, however many
    // sign-ins of the customer arrive at once at however many instances.
    const outcome = await db.transaction(async (tx): Promise<string | undefined> => {
      // Every query from here on is built on tx; one made on db would run outside the lock and the
      // rollback.
      const user = await userQueries(tx).lockedById(userId);
      if (!user) return 'User not found';
      const held = reservationQueries(tx);
      const reservation = openReservation(await held.byId(reservationId), userId);
      if (typeof reservation === 'string') return reservation;
      const catalogue = catalogueQueries(tx);
      // The day and the hours are the reservation's store's own.
      const zone = (await catalogue.zoneOf(reservation.store_id)) ?? 'UTC';
      // The date follows the store's zone: at 23:30 UTC, a store two hours ahead is already on the
      // next day, and the sign-ins of that day are counted.
      const here = zonedMoment(context.now(), zone);
      const today = here.date;
      const refusal = signInRefusal(
        {
          reservation,
          storeId,
          reward,
          wallet: user.wallet,
          today,
          storeOpen: await catalogue.isOpen(reservation.store_id, here.weekday, here.minutes),
          signInsToday: await held.signInsOn(userId, today),
        },
        config,
      );
      if (refusal) return refusal;
      const earned = pointsEarned(await held.lines(reservation.id));
      // The first write. Until here a returned text ends the transaction with nothing changed, and
      // a false result is treated the same way.
      if (!(await userQueries(tx).spendAndEarn(userId, reward, earned))) {
        return 'Not enough reward points';
      }
      // The points have moved by now, so this must throw: returning a text would commit them
      // without the sign-in, while an error rolls both back.
      if (!(await held.markSignedIn(reservation.id, context.now().toISOString(), reward))) {
        throw new Error('reservation changed during its sign-in');
      }
      return undefined;
    });
    // The transaction yields undefined on success and the refusal text otherwise.
    return outcome === undefined ? ok('Signed in') : refuse(outcome);
  });
};
