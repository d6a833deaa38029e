/*
 * Tests how visits take up a store's chairs: booking, free start times, moving and cancelling,
 * with 64 bookings at once for one place. A booking holds a chair from its start for the summed
 * minutes of its services, and later requests are measured against what is already held. One
 * service and database serve the tests up to the last, and only the clock and Denver's chair count
 * are put back before each, so cases use days of their own or add chairs. The last test starts its
 * own service on an older data folder to see it upgraded.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { itOnSqlite } from './backend';
import {
  manyConnections,
  denverAt,
  newCustomer,
  startTestService,
  wednesdayMorning,
  type Reply,
  type TestService,
} from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService(manyConnections);
});
afterAll(() => service.stop());
beforeEach(async () => {
  // Wednesday 2030-06-12, 10:00 in Denver; Denver opens 9:00 AM to 8:00 PM Tuesday to Saturday.
  service.clock.now = wednesdayMorning();
  // One chair makes any overlap visible at once; a test that needs more raises the count itself.
  // The hook runs after the whole module has loaded, so denver, declared below, is already set.
  await service.setChairs(1, denver);
});

const denver = '2';
const austin = '1';
const taken = { status: false, data: 'This time is taken. Please choose another time.' };
/**
 * The cancel and move cases compare against this very object with ===, so their table has to use
 * this constant and not an equal copy.
 */
const tooLate = {
  status: false,
  data: 'A visit can be cancelled or moved until 2 hours before its time. Please call the store.',
};
// Minutes of the seeded services used here.
const haircut = '101'; // 45
const mensCut = '102'; // 30
const browShaping = '403'; // 15

const reorder = (uid: string, date: string, time: string, services: string, store = denver) =>
  service.post('/api/reorder', {
    u_id: uid,
    book_date: date,
    book_time: time,
    store_id: store,
    services,
  });
const reorderWalkIn = (uid: string, services: string, store = denver) =>
  service.post('/api/reorder/walkin', { u_id: uid, store_id: store, services });
const fillCart = (uid: string, category: string, ids: string) =>
  service.post('/api/insert/services', { sid: category, u_id: uid, id: ids });
const bookCart = (uid: string, date: string, time: string) =>
  service.post('/api/appBook', { u_id: uid, book_date: date, book_time: time, store_id: denver });
const slots = (fields: Record<string, string>) => service.post('/api/slots', fields);
const visits = async (uid: string) =>
  (await service.post('/api/visits', { u_id: uid })).body.data as Record<string, unknown>[];
const cancel = (resid: string, uid: string) =>
  service.post('/api/visit/cancel', { resid, u_id: uid });
const move = (resid: string, uid: string, date: string, time: string) =>
  service.post('/api/visit/move', { resid, u_id: uid, book_date: date, book_time: time });
const idOf = (reply: Reply) => {
  expect(reply.body.status).toBe(true);
  return String(reply.body.data);
};

/** Every quarter hour from `from` up to `to`, both included, as the app's time texts. */
function quarterHours(from: number, to: number): string[] {
  const texts: string[] = [];
  for (let minutes = from; minutes <= to; minutes += 15) {
    // Hours 0 and 12 are both shown as 12. For example 765 minutes give hour 12 and minute 45, so
    // 12:45 PM, and 1170 give 7:30 PM. A start later than the end gives an empty list.
    const hour = Math.floor(minutes / 60);
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    texts.push(`${shown}:${String(minutes % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`);
  }
  return texts;
}

describe('bookings against durations, chairs and hours', () => {
  let holder: string;
  let customer: string;
  beforeAll(async () => {
    holder = await newCustomer(service, 'holder');
    customer = await newCustomer(service, 'booker');
  });

  // Denver's one chair holds a 45-minute haircut from 10:00 AM on each case's own day.
  it.each([
    ['a visit that begins as the chair frees', '2030-06-13', '10:45 AM', haircut, true],
    ['a visit that ends as the chair is taken', '2030-06-14', '9:15 AM', haircut, true],
    ['a visit that overlaps the booked one', '2030-06-15', '9:30 AM', haircut, false],
    ['a visit that begins inside the booked one', '2030-06-18', '10:30 AM', browShaping, false],
    ['a visit that ends at closing', '2030-06-19', '7:15 PM', haircut, true],
    ['a visit that runs past closing', '2030-06-20', '7:30 PM', haircut, false],
    [
      'two services that together run into the booked one',
      '2030-06-21',
      '9:30 AM',
      `[${mensCut}, ${browShaping}]`,
      false,
    ],
    [
      'two services that together just fit before it',
      '2030-06-22',
      '9:15 AM',
      `[${mensCut}, ${browShaping}]`,
      true,
    ],
  ])('%s', async (_case, date, time, services, fitsIn) => {
    // The holder's haircut runs from 10:00 to 10:45. Visits may touch but not overlap: 9:15 plus
    // 45 minutes ends at 10:00 and fits, 9:30 ends at 10:15 and does not. At closing, 7:15 PM plus
    // 45 ends at 8:00 PM and fits.
    idOf(await reorder(holder, date, '10:00 AM', `[${haircut}]`));
    const list = services.startsWith('[') ? services : `[${services}]`;
    const reply = await reorder(customer, date, time, list);
    if (fitsIn) expect(reply.body).toEqual({ status: true, data: expect.any(Number) });
    else expect(reply.body).toEqual(taken);
  });

  it('a second chair takes the visit the first could not', async () => {
    await service.setChairs(2, denver);
    idOf(await reorder(holder, '2030-06-25', '10:00 AM', `[${haircut}]`));
    expect((await reorder(customer, '2030-06-25', '10:00 AM', `[${haircut}]`)).body.status).toBe(
      true,
    );
    expect((await reorder(customer, '2030-06-25', '10:15 AM', `[${browShaping}]`)).body).toEqual(
      taken,
    );
  });

  it('a booking of the cart that does not fit keeps the cart', async () => {
    idOf(await reorder(holder, '2030-06-26', '11:00 AM', `[${haircut}]`));
    await fillCart(customer, '1', `[${haircut}]`);
    // The other haircut ends at 11:45, so 11:30 clashes and 11:45 fits. The cart is checked
    // between the two tries, and the second books the line that was kept.
    expect((await bookCart(customer, '2030-06-26', '11:30 AM')).body).toEqual(taken);
    const cart = (await service.post('/api/appointment', { uid: customer })).body.data as unknown[];
    expect(cart).toHaveLength(1);
    expect((await bookCart(customer, '2030-06-26', '11:45 AM')).body.status).toBe(true);
  });

  it('a walk-in takes the chair when it is free, and waits its turn when not', async () => {
    // A walk-in starts at the clock's time, so this one holds the chair from 10:00 to 10:45 on the
    // Wednesday. Moving the clock to 10:45 is what frees it for the next.
    const first = await reorderWalkIn(holder, `[${haircut}]`);
    expect(first.body).toMatchObject({ status: true, date: '2030-06-12', time: '10:00 AM' });
    expect((await reorderWalkIn(customer, `[${browShaping}]`)).body).toEqual(taken);
    service.clock.now = denverAt('2030-06-12', 10, 45);
    expect((await reorderWalkIn(customer, `[${browShaping}]`)).body).toMatchObject({
      status: true,
      time: '10:45 AM',
    });
  });
});

it('64 customers racing for the last chair give exactly one booking', async () => {
  await service.setChairs(2, denver);
  const racers = await Promise.all(
    Array.from({ length: 64 }, (_, i) => newCustomer(service, `racer${i}`)),
  );
  const first = await newCustomer(service, 'early');
  idOf(await reorder(first, '2030-07-02', '2:00 PM', `[${haircut}]`));
  // Customers and carts are ready before the race, so the 64 bookings are sent together with
  // nothing slower in between.
  await Promise.all(racers.map((uid) => fillCart(uid, '1', `[${haircut}]`)));

  const replies = await Promise.all(racers.map((uid) => bookCart(uid, '2030-07-02', '2:00 PM')));

  const won = replies.filter((reply) => reply.body.status === true);
  expect(won).toHaveLength(1);
  // The losers must all get the ordinary refusal; an error from clashing transactions would show
  // up here.
  expect(replies.filter((reply) => reply.body.status !== true).map((reply) => reply.body)).toEqual(
    Array(63).fill(taken),
  );
  // Counted in the table as well: the early booking and one winner. The date is used by no other
  // test here, so no other rows get in.
  const booked = await service.query<{ count: number }>(
    "SELECT COUNT(*) AS count FROM reservations WHERE store_id = 2 AND res_date = '2030-07-02'",
  );
  expect(booked[0].count).toBe(2);
});

describe('free start times', () => {
  let uid: string;
  beforeAll(async () => {
    uid = await newCustomer(service, 'slots');
  });

  it('leaves out the times a booked visit holds the one chair', async () => {
    const other = await newCustomer(service, 'slotholder');
    idOf(await reorder(other, '2030-07-03', '10:00 AM', `[${haircut}]`));
    const reply = await slots({
      store_id: denver,
      book_date: '2030-07-03',
      u_id: uid,
      services: `[${mensCut}]`,
    });
    // A 30-minute visit: up to 9:30 before the booked 10:00-10:45, from 10:45 on to 7:30 PM.
    expect(reply.body).toEqual({
      status: true,
      data: [...quarterHours(9 * 60, 9 * 60 + 30), ...quarterHours(10 * 60 + 45, 19 * 60 + 30)],
    });
  });

  it("fits the customer's cart when no services are named", async () => {
    // The cart stays filled for the tests after this one, but the services they name decide the
    // length there: 7:45 PM is offered for 15 minutes, while three hours must start by 5:00 PM to
    // end at closing.
    await fillCart(uid, '2', '[204]'); // Balayage, 3 hours
    const reply = await slots({ store_id: denver, book_date: '2030-07-04', u_id: uid });
    expect(reply.body.data).toEqual(quarterHours(9 * 60, 17 * 60));
  });

  it('offers nothing already past today, and tells how long a walk-in waits', async () => {
    const other = await newCustomer(service, 'nowholder');
    // The walk-ins an earlier test left on this day end by 11:00, so the chair is free at 11:05.
    service.clock.now = denverAt('2030-06-12', 11, 5);
    idOf(await reorderWalkIn(other, `[${haircut}]`)); // 11:05 to 11:50
    const reply = await slots({
      store_id: denver,
      book_date: '2030-06-12',
      u_id: uid,
      services: `[${browShaping}]`,
    });
    // The chair frees at 11:50, which is 45 minutes after 11:05. Start times fall on quarter
    // hours, so the first one offered is 12:00 PM and the last 7:45 PM, where 15 minutes end at
    // closing.
    expect(reply.body).toEqual({
      status: true,
      data: quarterHours(12 * 60, 19 * 60 + 45),
      walkin_wait: 45,
    });
  });

  it("counts a visit's own chair as free for its move, and only for its owner", async () => {
    const owner = await newCustomer(service, 'slotmover');
    const resid = idOf(await reorder(owner, '2030-07-09', '10:00 AM', `[${haircut}]`));
    const asked = (uid: string) =>
      slots({
        store_id: denver,
        book_date: '2030-07-09',
        u_id: uid,
        services: `[${haircut}]`,
        resid,
      });
    // 10:15 to 11:00 overlaps the visit's own 10:00 to 10:45, so it is offered only if that visit
    // is left out of the count. The other customer sends the same resid and gains nothing by it.
    expect((await asked(owner)).body.data).toContain('10:15 AM');
    expect((await asked(uid)).body.data).not.toContain('10:15 AM');
  });

  // A closed or past day is a valid question with an empty list; a date beyond a year, an unknown
  // store or an unknown service is refused with status false.
  it.each<[string, Record<string, string>, object]>([
    ['a closed day', { store_id: austin, book_date: '2030-06-17' }, { status: true, data: [] }],
    ['a day gone by', { store_id: denver, book_date: '2030-06-11' }, { status: true, data: [] }],
    [
      'a day more than a year ahead',
      { store_id: denver, book_date: '2031-07-01' },
      { status: false, data: 'Please choose a date within a year' },
    ],
    [
      'a store that does not exist',
      { store_id: '99', book_date: '2030-06-13' },
      { status: false, data: 'Store not found' },
    ],
    [
      'a service no longer offered',
      { store_id: denver, book_date: '2030-06-13', services: '[9999]' },
      { status: false, data: 'A chosen service is no longer offered' },
    ],
  ])('answers %s', async (_case, fields, answer) => {
    expect((await slots({ u_id: uid, services: '[101]', ...fields })).body).toEqual(answer);
  });
});

describe('upcoming visits, cancelling and moving', () => {
  let owner: string;
  let stranger: string;
  // Each case books a Tuesday and Wednesday of its own, a week after the last case's.
  let week = 0;
  let tuesday = '';
  let wednesday = '';
  // Worked out in UTC, where every day has 86400000 ms, so a change to or from daylight saving
  // time cannot shift the date: '2030-08-06' plus 7 gives '2030-08-13'.
  const daysAfter = (date: string, days: number) =>
    new Date(Date.parse(`${date}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
  beforeEach(async () => {
    // The hook runs for each row of a table too, so no two cases share a week; the first one gets
    // Tuesday 2030-08-13.
    week += 1;
    tuesday = daysAfter('2030-08-06', 7 * week);
    wednesday = daysAfter(tuesday, 1);
    owner = await newCustomer(service, `owner${Date.now()}`);
    stranger = await newCustomer(service, `stranger${Date.now()}`);
  });

  it('lists the visits not signed in, from today on, by date and time, with their services', async () => {
    // Visits from earlier tests still hold a chair on 2030-06-12, at 10:00 for one, so a single
    // chair would not do.
    await service.setChairs(5, denver);
    // The visits are booked out of order, so a list in id order would fail.
    const later = idOf(
      await reorder(owner, '2030-06-20', '9:00 AM', `[${haircut}, ${browShaping}]`),
    );
    const today = idOf(await reorder(owner, '2030-06-12', '3:00 PM', `[${mensCut}]`));
    const earlierToday = idOf(await reorder(owner, '2030-06-12', '11:00 AM', `[${mensCut}]`));
    const signedIn = idOf(await reorder(owner, '2030-06-12', '10:00 AM', `[${mensCut}]`));
    await service.post('/api/signin', { uid: owner, resid: signedIn, store: denver, reward: '0' });
    expect(await visits(owner)).toEqual([
      expect.objectContaining({ resid: Number(earlierToday), time: '11:00 AM' }),
      expect.objectContaining({ resid: Number(today), time: '3:00 PM' }),
      {
        resid: Number(later),
        store_id: 2,
        store: 'Lunara Denver - Larimer Square',
        date: '2030-06-20',
        time: '9:00 AM',
        services: [
          { id: 101, title: "Women's Haircut", rate: '45' },
          { id: 403, title: 'Brow Shaping', rate: '18' },
        ],
      },
    ]);
    expect(await visits(stranger)).toEqual([]);
    service.clock.now = denverAt('2030-06-13', 9);
    expect((await visits(owner)).map((visit) => visit.resid)).toEqual([Number(later)]);
  });

  it('the owner cancels a visit: it leaves the lists and its chair is free at once', async () => {
    const resid = idOf(await reorder(owner, tuesday, '10:00 AM', `[${haircut}]`));
    expect((await reorder(stranger, tuesday, '10:00 AM', `[${haircut}]`)).body).toEqual(taken);
    expect((await cancel(resid, owner)).body).toEqual({ status: true });
    expect(await visits(owner)).toEqual([]);
    const history = (await service.post('/api/profile/select', { uid: owner })).body.data;
    expect(history).toEqual([]);
    expect((await reorder(stranger, tuesday, '10:00 AM', `[${haircut}]`)).body.status).toBe(true);
    // The reservation is kept and marked, not deleted: later requests still find it and answer
    // that it is cancelled.
    expect((await cancel(resid, owner)).body).toEqual({
      status: false,
      data: 'This visit is already cancelled',
    });
    const signIn = await service.post('/api/signin/cart', { uid: owner, resid });
    expect(signIn.body).toEqual({ status: false, data: 'This visit was cancelled' });
  });

  it('the owner moves a visit to a free time: the old time frees, a taken time is refused', async () => {
    const resid = idOf(await reorder(owner, tuesday, '10:00 AM', `[${haircut}]`));
    idOf(await reorder(stranger, wednesday, '1:00 PM', `[${haircut}]`));
    expect((await move(resid, owner, wednesday, '1:30 PM')).body).toEqual(taken);
    // Moving within its own time is no clash with itself.
    expect((await move(resid, owner, tuesday, '10:15 AM')).body).toEqual({ status: true });
    expect((await move(resid, owner, wednesday, '2:00 PM')).body).toEqual({ status: true });
    expect(await visits(owner)).toEqual([
      expect.objectContaining({ resid: Number(resid), date: wednesday, time: '2:00 PM' }),
    ]);
    // The visit last stood at 10:15 to 11:00 on the Tuesday, which would block 10:00, so this
    // succeeds only if a move gives up its old place.
    expect((await reorder(stranger, tuesday, '10:00 AM', `[${haircut}]`)).body.status).toBe(true);
  });

  it.each([
    [
      'to a time the store is closed',
      'next day',
      '8:00 PM',
      { status: false, data: 'STORE CLOSED' },
    ],
    [
      'to a time gone by',
      '2030-06-12',
      '9:00 AM',
      { status: false, data: 'The chosen time has already passed' },
    ],
    ['to a time that runs past closing', 'next day', '7:30 PM', taken],
  ])('a move %s is refused and the visit stays', async (_case, date, time, answer) => {
    const resid = idOf(await reorder(owner, tuesday, '10:00 AM', `[${haircut}]`));
    // The table is built before beforeEach picks the week, so it says 'next day' and the real date
    // is filled in here.
    const day = date === 'next day' ? wednesday : date;
    // 8:00 PM is closing time and counts as closed; at 7:30 PM the store is still open, but 45
    // minutes run to 8:15, which gets the answer for a taken time.
    expect((await move(resid, owner, day, time)).body).toEqual(answer);
    expect(await visits(owner)).toEqual([
      expect.objectContaining({ date: tuesday, time: '10:00 AM' }),
    ]);
  });

  // The visit is at 2:00 PM Denver time on the clock's day.
  it.each([
    ['the owner, three hours ahead', 'owner', [11, 0], { status: true }],
    ['the owner, exactly two hours ahead', 'owner', [12, 0], { status: true }],
    ['the owner, an hour and a half ahead', 'owner', [12, 30], tooLate],
    [
      'another customer, three hours ahead',
      'stranger',
      [11, 0],
      { status: false, data: 'Visit not found' },
    ],
  ] as const)('a cancel and a move by %s', async (_case, who, [hour, minute], answer) => {
    // Refused cases leave their two visits at 2:00 PM for the cases after them, so there must be
    // chairs to spare.
    await service.setChairs(20, denver);
    // One visit is for the cancel and one for the move, so the first request cannot affect the
    // answer to the second.
    const first = idOf(await reorder(owner, '2030-06-12', '2:00 PM', `[${haircut}]`));
    const second = idOf(await reorder(owner, '2030-06-12', '2:00 PM', `[${haircut}]`));
    // Set after the booking. 12:00 is exactly two hours before 2:00 PM and still allowed; 12:30
    // leaves 90 minutes and is too late.
    service.clock.now = denverAt('2030-06-12', hour, minute);
    const uid = who === 'owner' ? owner : stranger;
    expect((await cancel(first, uid)).body).toEqual(answer);
    expect((await move(second, uid, '2030-06-13', '9:00 AM')).body).toEqual(answer);
    const left = (await visits(owner)).map((visit) => [String(visit.resid), visit.date]);
    expect(left).toEqual(
      answer === tooLate || who === 'stranger'
        ? [
            [first, '2030-06-12'],
            [second, '2030-06-12'],
          ]
        : [[second, '2030-06-13']],
    );
  });

  it('a visit signed in can no longer be cancelled', async () => {
    const resid = idOf(await reorder(owner, '2030-06-12', '1:00 PM', `[${haircut}]`));
    // 10:30 is two and a half hours ahead, so the two-hour rule does not apply and the refusal
    // comes from the sign-in.
    service.clock.now = denverAt('2030-06-12', 10, 30);
    await service.post('/api/signin', { uid: owner, resid, store: denver, reward: '0' });
    expect((await cancel(resid, owner)).body).toEqual({
      status: false,
      data: 'This visit is already signed in',
    });
  });
});

itOnSqlite(
  'a data folder from before durations and chairs gets them, its visits kept',
  async () => {
    const early = await startTestService();
    const resid = idOf(
      await early.post('/api/reorder', {
        u_id: '1',
        book_date: '2030-06-13',
        book_time: '10:00 AM',
        store_id: denver,
        services: '[101, 201]',
      }),
    );
    const dataDir = early.dataDir;
    // The folder is opened again below, so this service is closed with its files left in place.
    await early.close();
    const db = new Database(path.join(dataDir, 'lunara.sqlite'));
    // Such folders kept their schema as a number alone.
    db.exec(
      'DROP INDEX reservations_by_store_day; DROP TABLE schema_steps; PRAGMA user_version = 3',
    );
    // Puts the tables back to a shape without the columns the upgrade has to add; the schema
    // number 3 set above is what tells the service where to start.
    for (const [table, column] of [
      ['sub_services', 'duration'],
      ['stores', 'chairs'],
      ['reservations', 'duration'],
      ['reservations', 'cancelled_at'],
    ]) {
      db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    db.close();

    const later = await startTestService({ dataDir });
    try {
      // The upgrade has to give the old booking its length, 45 + 60 = 105 minutes. Left at zero,
      // it would hold no chair time and new visits could overlap it.
      const figures = await later.query<{ duration: number; chairs: number }>(
        `SELECT r.duration, s.chairs FROM reservations r JOIN stores s ON s.id = r.store_id WHERE r.id = ?`,
        Number(resid),
      );
      // A 45-minute haircut and a 60-minute touch-up, at Denver's four chairs.
      expect(figures).toEqual([{ duration: 105, chairs: 4 }]);
      const service101 = await later.query<{ duration: number }>(
        'SELECT duration FROM sub_services WHERE id = 101',
      );
      expect(service101).toEqual([{ duration: 45 }]);
      expect((await later.post('/api/visits', { u_id: '1' })).body.data).toEqual([
        expect.objectContaining({ resid: Number(resid) }),
      ]);
    } finally {
      await later.stop();
    }
  },
);
