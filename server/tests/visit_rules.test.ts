/*
 * Checks the rules of a sign-in as plain functions, with no service, database or clock: the day,
 * the balance and the store's state are passed in as values. Two builders give a reservation and a
 * sign-in that pass, and each case changes only what it is about, so the answer can be put down to
 * that change. A refusal is the text shown to the customer; undefined means the sign-in may go
 * ahead.
 */
import { pointsCovering } from '../../protocol/rewards';
import type { ReservationRow } from '../db/reservations';
import { openReservation, signInRefusal, type RewardSettings, type SignIn } from '../rules/visit';

const settings: RewardSettings = {
  rewardMinUse: 50,
  rewardMaxUse: 200,
  rewardPerRedeem: 5,
  signInsPerDay: 2,
};

/**
 * The change is spread last and so wins over the defaults; an explicit null or undefined in it
 * would win as well.
 */
const reservation = (change: Partial<ReservationRow> = {}): ReservationRow => ({
  id: 30,
  user_id: 7,
  store_id: 2,
  kind: 'appointment',
  res_date: '2030-06-12',
  total_amount: 105,
  signed_in_at: null,
  cancelled_at: null,
  ...change,
});

/**
 * Passes as it stands: store and day match the reservation, the store is open and no points are
 * spent. A reservation in the change replaces the whole default one, so cases build it with the
 * helper above.
 */
const signIn = (change: Partial<SignIn> = {}): SignIn => ({
  reservation: reservation(),
  storeId: 2,
  reward: 0,
  wallet: 250,
  today: '2030-06-12',
  signInsToday: 0,
  storeOpen: true,
  ...change,
});

describe('which reservation may sign in', () => {
  it.each([
    ['one of another customer', reservation({ user_id: 8 }), 'Reservation not found'],
    ['one that does not exist', undefined, 'Reservation not found'],
    [
      'one already signed in',
      reservation({ signed_in_at: '2030-06-12T08:00:00.000Z' }),
      'This reservation is already signed in',
    ],
  ])('refuses %s', (_case, row, text) => {
    // The result is either the row or a refusal text, so a caller tells them apart by type.
    expect(openReservation(row, 7)).toBe(text);
  });

  it('gives the open reservation of the customer', () => {
    const open = reservation();
    // toBe asks for the very same object, so the row is passed through and not copied.
    expect(openReservation(open, 7)).toBe(open);
  });
});

describe('the checks of a sign-in', () => {
  // The second and third rows sit right on a limit: 200 of 200 points, and one earlier sign-in of
  // two. The 200 points are worth $10 at $5 per 100, well under the price of 105, so the price
  // check stays out of the way.
  it.each([
    ['no points spent', {}, undefined],
    ['the most points a visit may spend', { reward: 200 }, undefined],
    ['the last sign-in of the day that counts', { signInsToday: 1 }, undefined],
    ['another store', { storeId: 3 }, 'This reservation is for another store'],
    [
      'an appointment of tomorrow',
      { reservation: reservation({ res_date: '2030-06-13' }) },
      'This appointment is on 2030-06-13: please sign in on that day',
    ],
    [
      'an appointment of yesterday',
      { reservation: reservation({ res_date: '2030-06-11' }) },
      'This appointment was on 2030-06-11 and can no longer be signed in',
    ],
    [
      'a walk-in of another day',
      { reservation: reservation({ kind: 'walkin', res_date: '2030-06-11' }) },
      'A walk-in signs in only on the day it was made',
    ],
    [
      'a third sign-in of the day',
      { signInsToday: 2 },
      'At most 2 sign-ins a day. Please try again tomorrow.',
    ],
    [
      'the store closed now',
      { storeOpen: false },
      'The store is closed now. Please sign in during its opening hours.',
    ],
    ['more points than a visit may spend', { reward: 201 }, 'At most 200 points per visit'],
    [
      'points from a balance below the least',
      { reward: 10, wallet: 49 },
      'Rewards can be used from a balance of 50 points',
    ],
    ['points beyond the balance', { reward: 100, wallet: 63 }, 'Not enough reward points'],
    // Store before day, day before the hours, hours before the daily count, the count before the points.
    [
      'another store on another day',
      { storeId: 3, reservation: reservation({ res_date: '2030-06-13' }) },
      'This reservation is for another store',
    ],
    [
      'another day with the day’s sign-ins used up',
      { signInsToday: 2, reservation: reservation({ res_date: '2030-06-13' }) },
      'This appointment is on 2030-06-13: please sign in on that day',
    ],
    [
      'the store closed on another day',
      { storeOpen: false, reservation: reservation({ res_date: '2030-06-13' }) },
      'This appointment is on 2030-06-13: please sign in on that day',
    ],
    [
      'the store closed with the day’s sign-ins used up',
      { storeOpen: false, signInsToday: 2 },
      'The store is closed now. Please sign in during its opening hours.',
    ],
    [
      'too many points with the day’s sign-ins used up',
      { signInsToday: 2, reward: 500 },
      'At most 2 sign-ins a day. Please try again tomorrow.',
    ],
  ])('%s', (_case, change, expected) => {
    // Cases that break two rules at once pin the order of the checks: only the first failing rule
    // gives its text.
    expect(signInRefusal(signIn(change), settings)).toBe(expected);
  });

  it.each([
    // $50 off per 100 points: a $20 reservation is paid by 40 points.
    [20, 50, 40, undefined],
    [20, 50, 41, 'The reward is worth more than the reservation'],
    // $3 off per 100 points: $10 takes 333.3 points, the last rounded up.
    [10, 3, 334, undefined],
    [10, 3, 335, 'The reward is worth more than the reservation'],
    // Points that buy nothing pay nothing.
    [10, 0, 1, 'The reward is worth more than the reservation'],
    [10, 0, 0, undefined],
  ])(
    'a $%i reservation at $%i per 100 points takes %i points: %s',
    (price, perRedeem, reward, text) => {
      // Balance and limit per visit are both raised to 1000, so that only the price can refuse
      // these points.
      const change = { reward, wallet: 1000, reservation: reservation({ total_amount: price }) };
      expect(
        signInRefusal(signIn(change), {
          ...settings,
          rewardMaxUse: 1000,
          rewardPerRedeem: perRedeem,
        }),
      ).toBe(text);
    },
  );

  it('counts the points that cover a price, the last one rounded up', () => {
    // 105 / 5 * 100 is exactly 2100; 10 / 3 * 100 is 333.3 and becomes 334; a price of 0 needs no
    // points.
    expect([pointsCovering(105, 5), pointsCovering(10, 3), pointsCovering(0, 5)]).toEqual([
      2100, 334, 0,
    ]);
  });
});
