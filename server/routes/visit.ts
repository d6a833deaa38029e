import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { localMoment } from '../lib/clock';
import { ok, readCount, readId, refuse } from '../lib/form';
import { formRoute } from './route';
import { userFinder } from './users';

interface LineRow {
  id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

interface ReservationRow {
  id: number;
  user_id: number;
  store_id: number;
  kind: 'appointment' | 'walkin';
  res_date: string;
  total_amount: number;
  signed_in_at: string | null;
}

const cartLineAnswer = (row: LineRow) => ({
  cartID: row.id,
  discount: String(row.discount),
  reward: String(row.reward_point),
  rate: String(row.rate),
  title: row.title,
});

export function visitRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, config } = context;
  const findUser = userFinder(context);
  const cartLines = db.prepare(
    `SELECT c.id, s.title, s.rate, s.discount, s.reward_point
     FROM cart_lines c JOIN sub_services s ON s.id = c.sub_service_id
     WHERE c.user_id = ? ORDER BY c.id`,
  );
  const deleteCartLine = db.prepare('DELETE FROM cart_lines WHERE id = ?');
  const reservationById = db.prepare('SELECT * FROM reservations WHERE id = ?');
  const reservationLines = db.prepare(
    `SELECT id, title, rate, discount, reward_point FROM reservation_lines
     WHERE reservation_id = ? ORDER BY id`,
  );
  const spendAndEarn = db.prepare(
    'UPDATE users SET wallet = wallet - ? + ? WHERE id = ? AND wallet >= ?',
  );
  const signInsOn = db.prepare(
    `SELECT COUNT(*) AS count FROM reservations
     WHERE user_id = ? AND res_date = ? AND signed_in_at IS NOT NULL`,
  );
  const markSignedIn = db.prepare(
    'UPDATE reservations SET signed_in_at = ?, reward_spent = ? WHERE id = ? AND signed_in_at IS NULL',
  );

  /** The points that pay a whole price, the last one rounded up; points that buy nothing pay none. */
  function pointsCovering(price: number): number {
    if (config.rewardPerRedeem <= 0) return 0;
    return Math.ceil((price * 100) / config.rewardPerRedeem);
  }

  /** The user's reservation that still waits for its sign-in, or the refusal text. */
  function openReservation(userId: number, reservationId: number): ReservationRow | string {
    const reservation = reservationById.get(reservationId) as ReservationRow | undefined;
    if (!reservation || reservation.user_id !== userId) return 'Reservation not found';
    if (reservation.signed_in_at) return 'This reservation is already signed in';
    return reservation;
  }

  /**
   * A visit signs in only on its own day (a walk-in's is the day it was made), and each customer
   * earns points from a few sign-ins a day at most; the refusal text otherwise.
   */
  function visitDayRefusal(userId: number, reservation: ReservationRow): string | undefined {
    const today = localMoment(context.now()).date;
    if (reservation.res_date !== today) {
      if (reservation.kind === 'walkin') return 'A walk-in signs in only on the day it was made';
      return reservation.res_date > today
        ? `This appointment is on ${reservation.res_date}: please sign in on that day`
        : `This appointment was on ${reservation.res_date} and can no longer be signed in`;
    }
    const { count } = signInsOn.get(userId, today) as { count: number };
    if (count >= config.signInsPerDay) {
      return `At most ${config.signInsPerDay} sign-ins a day. Please try again tomorrow.`;
    }
    return undefined;
  }

  formRoute(app, '/api/appointment', ['uid'], (fields) =>
    ok((cartLines.all(readId(fields.uid, 'uid')) as LineRow[]).map(cartLineAnswer)),
  );

  // The protocol names only the line, so any line id that exists can be removed.
  formRoute(app, '/api/appt/delete', ['id'], (fields) =>
    deleteCartLine.run(readId(fields.id, 'id')).changes === 1 ? ok('Deleted') : refuse('Not Found'),
  );

  app.post('/api/qrcode', async () => ok([{ store1: config.qrText }]));

  formRoute(app, '/api/signin/cart', ['uid', 'resid'], (fields) => {
    const userId = readId(fields.uid, 'uid');
    const user = findUser(userId);
    const reservation = openReservation(userId, readId(fields.resid, 'resid'));
    if (!user) return refuse('User not found');
    if (typeof reservation === 'string') return refuse(reservation);
    const lines = reservationLines.all(reservation.id) as LineRow[];
    return ok(lines.map(cartLineAnswer), {
      total_price: reservation.total_amount,
      wallet: user.wallet,
      reward_point: lines.reduce((sum, line) => sum + line.reward_point, 0),
      minuse: config.rewardMinUse,
      maxuse: config.rewardMaxUse,
      per_redeem: config.rewardPerRedeem,
    });
  });

  formRoute(app, '/api/signin', ['uid', 'resid', 'store', 'reward'], (fields) => {
    const userId = readId(fields.uid, 'uid');
    const reservationId = readId(fields.resid, 'resid');
    const storeId = readId(fields.store, 'store');
    const reward = readCount(fields.reward, 'reward');
    // Checks and changes in one transaction: a reservation is signed in once, the wallet never dips below 0.
    const outcome = db.transaction((): string | undefined => {
      const user = findUser(userId);
      if (!user) return 'User not found';
      const reservation = openReservation(userId, reservationId);
      if (typeof reservation === 'string') return reservation;
      if (reservation.store_id !== storeId) return 'This reservation is for another store';
      const dayRefusal = visitDayRefusal(userId, reservation);
      if (dayRefusal) return dayRefusal;
      if (reward > config.rewardMaxUse) return `At most ${config.rewardMaxUse} points per visit`;
      if (reward > 0 && user.wallet < config.rewardMinUse) {
        return `Rewards can be used from a balance of ${config.rewardMinUse} points`;
      }
      if (reward > user.wallet) return 'Not enough reward points';
      if (reward > pointsCovering(reservation.total_amount)) {
        return 'The reward is worth more than the reservation';
      }
      const lines = reservationLines.all(reservation.id) as LineRow[];
      const earned = lines.reduce((sum, line) => sum + line.reward_point, 0);
      if (spendAndEarn.run(reward, earned, userId, reward).changes !== 1) {
        return 'Not enough reward points';
      }
      if (markSignedIn.run(context.now().toISOString(), reward, reservation.id).changes !== 1) {
        throw new Error('reservation changed during its sign-in');
      }
      return undefined;
    })();
    return outcome === undefined ? ok('Signed in') : refuse(outcome);
  });
}
