/*
 * Drives the booking side of the service over its HTTP API: ticking services fills a customer's
 * cart, booking or walking in turns the cart into a reservation, and a re-order books a list of
 * its own. One service runs for all the tests here, so its database and clock are shared; a test
 * that changes a cart does so under a customer of its own, and the clock is put back after each
 * test. A refusal by the booking rules comes as status false with a text, so the tests read the
 * body and not just the HTTP status.
 */
import {
  wallClock,
  denverAt,
  newCustomer,
  startTestService,
  wednesdayMorning,
  type TestService,
} from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
// Walk-in tests move the shared clock; without this step a later test would judge "today" and
// "already passed" by the time they left behind.
afterEach(() => {
  service.clock.now = wednesdayMorning();
});

// Austin is closed on Mondays; Denver opens 9:00 AM to 8:00 PM from Tuesday to Saturday.
const austin = '1';
const denver = '2';

/**
 * The status of a service depends on the user asked for: 1 when it is in that user's cart, 0 when
 * it is not.
 */
const subServices = async (category: string, uid: string) =>
  (await service.post('/api/select/subcat', { id: category, uid })).body.data as {
    id: number;
    status: number;
  }[];
const ticked = async (category: string, uid: string) =>
  (await subServices(category, uid)).filter((s) => s.status === 1).map((s) => s.id);
/**
 * The ids travel as one text, such as "[101, 103]", and stand for the whole new selection of that
 * category; lines of other categories are left alone.
 */
const addServices = (category: string, uid: string, ids: string) =>
  service.post('/api/insert/services', { sid: category, u_id: uid, id: ids });
const cart = async (uid: string) =>
  (await service.post('/api/appointment', { uid })).body.data as {
    cartID: number;
    title: string;
  }[];
/**
 * Sends every value as text, the time on a 12-hour clock. Date and time are meant in the store's
 * own zone, so a test that names another store also changes what "now" means.
 */
const book = (uid: string, date: string, time: string, store = denver) =>
  service.post('/api/appBook', { u_id: uid, book_date: date, book_time: time, store_id: store });
const history = async (uid: string) =>
  (await service.post('/api/profile/select', { uid })).body.data as Record<string, unknown>[];

describe('catalogue', () => {
  it('lists the six stores and the demo store, each with its zone, one closed on Mondays', async () => {
    const stores = (await service.post('/api/store')).body.data as Record<string, unknown>[];
    // Compares ids and zones in order, so a store added, dropped or moved within the list fails
    // here.
    expect(stores.map((store) => [store.id, store.timezone])).toEqual([
      [1, 'America/Chicago'],
      [2, 'America/Denver'],
      [3, 'America/Los_Angeles'],
      [4, 'America/Chicago'],
      [5, 'America/New_York'],
      [6, 'America/Chicago'],
      [7, 'America/Denver'],
    ]);
    expect(stores[6].title).toBe('Lunara Demo Store - Open 24 Hours');
    for (const store of stores) {
      expect(store).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        timezone: expect.any(String),
      });
    }
    // Weekdays count from Sunday as 0, so 1 is Monday. The store list of the API carries no
    // opening hours, which is why the database is asked directly for stores without a Monday row.
    const mondayless = await service.query<{ id: number }>(
      'SELECT id FROM stores WHERE id NOT IN (SELECT store_id FROM store_hours WHERE weekday = 1)',
    );
    expect(mondayless).toEqual([{ id: 1 }]);
  });

  it('lists six or more categories whose pictures are served as PNG', async () => {
    const categories = (await service.post('/api/services')).body.data as Record<string, unknown>[];
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const category of categories) {
      expect(category).toEqual({
        id: expect.any(Number),
        image: expect.any(String),
        title: expect.any(String),
        slider_img_1: expect.any(String),
      });
      for (const url of [category.image, category.slider_img_1] as string[]) {
        const picture = Buffer.from(await (await fetch(url)).arrayBuffer());
        // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
        // tell the format whatever the URL or the headers say.
        expect(picture.subarray(1, 4).toString()).toBe('PNG');
      }
    }
  });

  it('gives sub-services with texts for prices, discounts and points', async () => {
    // User 1 must have nothing ticked in category 1, as each status is expected to be 0. Tests
    // that tick services therefore use new customers.
    const list = await subServices('1', '1');
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const item of list) {
      expect(item).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        rate: expect.stringMatching(/^\d+$/),
        discount: expect.stringMatching(/^\d+$/),
        status: 0,
        reward_point: expect.stringMatching(/^\d+$/),
        duration: expect.any(Number),
      });
    }
    // Without a user id no service can be ticked, so the guest's list equals that of a user with
    // an empty cart.
    const guest = (await service.post('/api/subservices', { id: '1' })).body.data;
    expect(guest).toEqual(list);
    expect((await service.post('/api/subservices', { id: '99' })).body.data).toEqual([]);
  });

  it('makes the cart lines of a category exactly the listed services', async () => {
    const uid = await newCustomer(service, 'picker');
    expect((await addServices('1', uid, '[101, 103]')).body.status).toBe(true);
    expect((await addServices('3', uid, '[301]')).body.status).toBe(true);
    expect(await ticked('1', uid)).toEqual([101, 103]);
    // Unticking 101 and adding sends the new selection: 101 leaves the cart, nails stay.
    expect((await addServices('1', uid, '[103,104]')).body.status).toBe(true);
    expect(await ticked('1', uid)).toEqual([103, 104]);
    // The order shows that 103 kept its old line: it still comes before the manicure, which was
    // added after it, while the newly ticked 104 comes last.
    expect((await cart(uid)).map((line) => line.title)).toEqual([
      "Kids' Haircut",
      'Classic Manicure',
      'Blow-Dry & Style',
    ]);
    // An empty list is a valid selection that clears the category; 301 belongs to category 3 and
    // has to survive it.
    expect((await addServices('1', uid, '[]')).body.status).toBe(true);
    expect(await ticked('1', uid)).toEqual([]);
    expect(await ticked('3', uid)).toEqual([301]);
    // Another customer's ticks are their own.
    expect(await ticked('3', '1')).toEqual([]);
  });

  // In the first case 101 alone would be accepted, so the refusal has to cover the whole list and
  // not just drop 301. The last case sends no ids, so only the category itself can be refused.
  it.each([
    ['a service of another category', '1', '[101, 301]'],
    ['a service that does not exist', '1', '[109]'],
    ['a category that does not exist', '42', '[]'],
  ])('refuses %s and leaves the cart as it was', async (_case, category, ids) => {
    // Category and text length together give each case its own customer: "[101, 301]" has 10
    // characters and gives refusal110, "[109]" gives refusal15 and "[]" in category 42 gives
    // refusal422.
    const uid = await newCustomer(service, `refusal${category}${ids.length}`);
    await addServices('1', uid, '[102]');
    const reply = await addServices(category, uid, ids);
    // A refused selection is still an HTTP 200; callers have to look at the status in the body.
    expect([reply.status, reply.body.status, typeof reply.body.data]).toEqual([
      200,
      false,
      'string',
    ]);
    expect(await ticked('1', uid)).toEqual([102]);
  });
});

describe('booking an appointment', () => {
  let uid: string;
  beforeEach(async () => {
    // The random number gives each test a customer of its own, so no reservation from an earlier
    // test shows up in the history.
    uid = await newCustomer(service, `booker${Math.floor(Math.random() * 1e9)}`);
    await addServices('1', uid, '[101, 104]');
  });

  // The clock stands at Wednesday 12 June 2030, 10:00 in Denver, so 9:59 AM that day is one minute
  // too late. Opening hours include the opening minute but not the closing one: 8:59 AM and 8:00
  // PM both fall outside 9:00 AM to 8:00 PM. Each case has one thing wrong, so the text shows
  // which check refused it.
  it.each([
    ['a Monday at the store closed on Mondays', '2030-06-17', '11:00 AM', austin, 'STORE CLOSED'],
    ['before opening', '2030-06-13', '8:59 AM', denver, 'STORE CLOSED'],
    ['at closing time', '2030-06-13', '8:00 PM', denver, 'STORE CLOSED'],
    ['a day in the past', '2030-06-11', '11:00 AM', denver, 'The chosen time has already passed'],
    ['earlier today', '2030-06-12', '9:59 AM', denver, 'The chosen time has already passed'],
    ['a date that does not exist', '2030-02-30', '11:00 AM', denver, 'Please choose a date'],
    ['an empty date', '', '11:00 AM', denver, 'Please choose a date'],
    ['a 24-hour time', '2030-06-13', '14:00', denver, 'Please choose a time'],
    ['an empty time', '2030-06-13', '', denver, 'Please choose a time'],
    ['a store that does not exist', '2030-06-13', '11:00 AM', '77', 'Store not found'],
  ])('refuses %s and keeps the cart', async (_case, date, time, store, text) => {
    expect((await book(uid, date, time, store)).body).toEqual({ status: false, data: text });
    // The two lines are 101 and 104 from the set-up; a refused booking must not empty the cart, or
    // the customer would have to choose again.
    expect(await cart(uid)).toHaveLength(2);
  });

  it('turns the cart into a reservation, empties it and answers its id', async () => {
    // Later on the present day, so this also shows that today can still be booked.
    const reply = await book(uid, '2030-06-12', '6:30 PM');
    expect(reply.body).toEqual({ status: true, data: expect.any(Number) });
    expect(await cart(uid)).toEqual([]);
    expect(await ticked('1', uid)).toEqual([]);
    // Rates, discounts and the total are texts in the history, and the reservation carries the id
    // that the booking answered.
    expect(await history(uid)).toEqual([
      {
        id: reply.body.data,
        new_services: [
          { id: 101, title: "Women's Haircut", rate: '45', discount: '0' },
          { id: 104, title: 'Blow-Dry & Style', rate: '35', discount: '5' },
        ],
        res_date1: '2030-06-12',
        res_time: '6:30 PM',
        // 45 + 35 less the 5 dollars off the blow-dry
        total_amount: '75',
        favourite: '0',
      },
    ]);
  });

  it('takes the time as newer date formatters write it, with a narrow blank before PM', async () => {
    // The escape is a narrow no-break space, which looks like a blank but is another character. It
    // has to be accepted on input, and the history gives the time back with an ordinary blank.
    const reply = await book(uid, '2030-06-13', '5:30\u202fPM');
    expect(reply.body.status).toBe(true);
    expect((await history(uid))[0].res_time).toBe('5:30 PM');
  });

  it('refuses an empty cart', async () => {
    // The set-up has filled the cart, so it is cleared first; date, time and store are all valid,
    // which leaves the empty cart as the only reason to refuse.
    await addServices('1', uid, '[]');
    expect((await book(uid, '2030-06-13', '11:00 AM')).body).toEqual({
      status: false,
      data: 'Your cart is empty',
    });
  });

  it('refuses a user that does not exist as it refuses any request without that session', async () => {
    // The session check answers before the booking rules are reached, hence a 401 and not a 200
    // with a text about the user.
    const reply = await book('4040', '2030-06-13', '11:00 AM');
    expect([reply.status, reply.body]).toEqual([
      401,
      { status: false, data: 'Please log in again.' },
    ]);
  });
});

describe('walk-in and re-order', () => {
  it('books a walk-in for now and answers its date and time in the app formats', async () => {
    const uid = await newCustomer(service, 'walker');
    await addServices('2', uid, '[201]');
    // 14:05 on the store's own wall clock has to come back as 2:05 PM; a time taken from UTC or
    // from the zone of the test machine would differ.
    service.clock.now = denverAt('2030-06-12', 14, 5);
    const reply = await service.post('/api/walkin', { user_id: uid, store_id: denver });
    expect(reply.body).toEqual({
      status: true,
      data: expect.any(Number),
      date: '2030-06-12',
      time: '2:05 PM',
    });
    expect(await cart(uid)).toEqual([]);
  });

  // The Monday case is set at 11:00 in Chicago time, an ordinary hour, so that the weekday and not
  // the hour is refused. In the other case Denver has been closed since 20:00.
  it.each([
    [
      'on a Monday at the store closed on Mondays',
      wallClock('America/Chicago', '2030-06-17', 11),
      austin,
      'STORE CLOSED',
    ],
    ['at night', denverAt('2030-06-12', 22), denver, 'STORE CLOSED'],
  ])('refuses a walk-in %s', async (_case, now, store, text) => {
    // The day number is read in the zone of the test machine and may vary, but the store id
    // already keeps the two names apart.
    const uid = await newCustomer(service, `night${store}${now.getDate()}`);
    await addServices('2', uid, '[201]');
    service.clock.now = now;
    expect((await service.post('/api/walkin', { user_id: uid, store_id: store })).body).toEqual({
      status: false,
      data: text,
    });
  });

  it('re-orders a service list without touching the cart', async () => {
    const uid = await newCustomer(service, 'again');
    // Puts a service in the cart that is not part of the re-order, so a re-order that used or
    // emptied the cart would be noticed.
    await addServices('3', uid, '[302]');
    const reply = await service.post('/api/reorder', {
      u_id: uid,
      book_date: '2030-06-14',
      book_time: '10:15 AM',
      store_id: denver,
      services: '[101, 201]',
    });
    expect(reply.body).toEqual({ status: true, data: expect.any(Number) });
    expect((await cart(uid)).map((line) => line.title)).toEqual(['Gel Manicure']);
    const [order] = await history(uid);
    // Service 101 costs 45 without a discount, so 201 has to add 60 after its own to reach 105.
    expect(order).toMatchObject({
      res_date1: '2030-06-14',
      res_time: '10:15 AM',
      total_amount: '105',
    });
    expect((order.new_services as { id: number }[]).map((s) => s.id)).toEqual([101, 201]);

    // This one takes no date or time: both come from the clock, which stands at 10:00 in Denver.
    const walkIn = await service.post('/api/reorder/walkin', {
      u_id: uid,
      store_id: denver,
      services: '[504]',
    });
    expect(walkIn.body).toEqual({
      status: true,
      data: expect.any(Number),
      date: '2030-06-12',
      time: '10:00 AM',
    });
  });

  // These cases can share user 1, since a refused re-order stores nothing. A single unknown id
  // refuses the whole list, even beside a valid 101.
  it.each([
    ['no services', '[]', '2030-06-14', denver, 'Please choose at least one service'],
    [
      'a service that does not exist',
      '[101, 999]',
      '2030-06-14',
      denver,
      'A chosen service is no longer offered',
    ],
    ['a Monday at the store closed on Mondays', '[101]', '2030-06-17', austin, 'STORE CLOSED'],
  ])('refuses a re-order with %s', async (_case, services, date, store, text) => {
    const reply = await service.post('/api/reorder', {
      u_id: '1',
      book_date: date,
      book_time: '11:00 AM',
      store_id: store,
      services,
    });
    expect(reply.body).toEqual({ status: false, data: text });
  });
});

describe('removing a cart line', () => {
  it('removes a line that exists and answers "Not Found" after', async () => {
    const uid = await newCustomer(service, 'deleter');
    await addServices('1', uid, '[101, 102]');
    const [first] = await cart(uid);
    // Both calls send the same cart line id, so the second asks for a line that the first has
    // already removed.
    const remove = () => service.post('/api/appt/delete', { id: String(first.cartID) });
    expect((await remove()).body.status).toBe(true);
    expect((await cart(uid)).map((line) => line.title)).toEqual(["Men's Haircut"]);
    expect((await remove()).body).toEqual({ status: false, data: 'Not Found' });
  });
});
