/** The sign-in at the store: which reservation may sign in, when, and with how many points. */
import { pointsCovering } from '../../protocol/rewards';
import type { ServiceConfig } from '../config';
import type { ReservationLineRow, ReservationRow } from '../db/reservations';

export type RewardSettings = Pick<
  ServiceConfig,
  'rewardMinUse' | 'rewardMaxUse' | 'rewardPerRedeem' | 'signInsPerDay'
>;

/** The points a visit earns: those of each of its lines. */
export const pointsEarned = (lines: ReservationLineRow[]) =>
  lines.reduce((sum, line) => sum + line.reward_point, 0);

/** The user's reservation that still waits for its sign-in, or the refusal text. */
export function openReservation(
  reservation: ReservationRow | undefined,
  userId: number,
): ReservationRow | string {
  if (!reservation || reservation.user_id !== userId) return 'Reservation not found';
  if (reservation.cancelled_at) return 'This visit was cancelled';
  if (reservation.signed_in_at) return 'This reservation is already signed in';
  return reservation;
}

/** A visit signs in only on its own day (a walk-in's is the day it was made). */
export function visitDayRefusal(reservation: ReservationRow, today: string): string | undefined {
  if (reservation.res_date === today) return undefined;
  if (reservation.kind === 'walkin') return 'A walk-in signs in only on the day it was made';
  return reservation.res_date > today
    ? `This appointment is on ${reservation.res_date}: please sign in on that day`
    : `This appointment was on ${reservation.res_date} and can no longer be signed in`;
}

/** The points a sign-in may spend: within the per-visit cap, the balance and the price. */
export function rewardRefusal(
  reward: number,
  wallet: number,
  price: number,
  settings: RewardSettings,
): string | undefined {
  if (reward > settings.rewardMaxUse) return `At most ${settings.rewardMaxUse} points per visit`;
  if (reward > 0 && wallet < settings.rewardMinUse) {
    return `Rewards can be used from a balance of ${settings.rewardMinUse} points`;
  }
  if (reward > wallet) return 'Not enough reward points';
  if (reward > pointsCovering(price, settings.rewardPerRedeem)) {
    return 'The reward is worth more than the reservation';
  }
  return undefined;
}

export interface SignIn {
  reservation: ReservationRow;
  /** The store whose QR code was scanned or typed. */
  storeId: number;
  reward: number;
  wallet: number;
  /** The store's date, and the customer's sign-ins of that date so far. */
  today: string;
  signInsToday: number;
  /** Whether the store is open now, by its own wall clock. */
  storeOpen: boolean;
}

export const closedNowText = 'The store is closed now. Please sign in during its opening hours.';

/**
 * The checks of a sign-in of an open reservation, in order: its store, its day, the store's
 * hours, the customer's sign-ins a day (each earns points, so only a few count), then the
 * points spent.
 */
export function signInRefusal(signIn: SignIn, settings: RewardSettings): string | undefined {
  const { reservation, storeId, reward, wallet, today, signInsToday, storeOpen } = signIn;
  if (reservation.store_id !== storeId) return 'This reservation is for another store';
  const dayRefusal = visitDayRefusal(reservation, today);
  if (dayRefusal) return dayRefusal;
  if (!storeOpen) return closedNowText;
  if (signInsToday >= settings.signInsPerDay) {
    return `At most ${settings.signInsPerDay} sign-ins a day. Please try again tomorrow.`;
  }
  return rewardRefusal(reward, wallet, reservation.total_amount, settings);
}
