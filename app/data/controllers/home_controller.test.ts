/*
 * Drives a HomeController against a fake salon service and checks what it sends, stores, shows and
 * logs for start-up loads, the store choice and the two kinds of booking. Each test scripts
 * answers by path, calls the controller, then compares the recorded requests, the user box, the
 * notices and the log lines. The service and cart controllers are registered first, because a
 * successful booking looks both up to clear the selection and reload the cart. That reload is not
 * awaited by the booking, so tests and clean-up wait for it separately.
 */
import { runInAction } from 'mobx';

import { held, json, notJson, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticeOnScreen } from '../../../test/notice_recorder';
import { userBox, type UserKey, type StoreValue } from '../../db/user_store';
import { register, resetRegistry } from '../bindings/registry';
import { noticeQueue } from '../../utils/snacks';
import { TextController } from '../../state/text_controller';
import { CartController } from './cart_controller';
import { HomeController } from './home_controller';
import { ServiceController } from './service_controller';
import { logged } from '../../../test/log_recorder';

/**
 * Expected notices are written as title, then message, the reverse of the argument order of
 * Snacks.defaultSnack.
 */
const UNSUCCESSFUL: [string, string] = ['Booking Unsuccessful', 'Please try after sometime'];
const CLOSED: [string, string] = [
  'Store Closed',
  'Store is closed at the chosen time. Choose a different time.',
];
const BOOKED: [string, string] = [
  'Successful',
  'Successfully Booked, Kindly visit the store for Sign-In.',
];
const WALKED_IN: [string, string] = [
  'Walk-In Successfully',
  'You have successfully got a Walk-In Appointment.\n Please Sign-In... Thank You',
];
/**
 * Two stores share the title "Soho" on purpose: ids 1 and 3 show which one a choice by title
 * settles on.
 */
const stores = [
  { id: 1, title: 'Soho' },
  { id: 2, title: 'Mayfair' },
  { id: 3, title: 'Soho' },
];
/** The keys of an earlier reservation, which a booking that fails must leave alone. */
const earlier = { storeid: '9', storename: 'Old', date: '2026-01-02', time: '9:00 AM', resid: 5 };

const salon = fakeSalonForEachTest();
let home: HomeController;
let services: ServiceController;
let cart: CartController;

beforeEach(() => {
  resetRegistry();
  services = register(ServiceController, new ServiceController());
  cart = register(CartController, new CartController());
  // The loader starts as true, and a test that never reloads the cart would otherwise make the
  // clean-up below wait until waitUntil gives up.
  runInAction(() => (cart.cartLoader = false)); // a booking's cart reload sets it again
  // Left unregistered, since registering runs onStart and its requests would mix with those a test
  // counts. The start-up tests register it themselves.
  home = new HomeController();
});
afterEach(async () => {
  // Let a cart reload that a booking started finish before the next test.
  await waitUntil(() => !cart.cartLoader);
  // Comes after the wait, so the registry is emptied only once the reload has ended.
  resetRegistry();
  // Removes the spies some tests put on the user box's write, so their recorded calls do not carry
  // over.
  jest.restoreAllMocks();
});

const snacks = noticeOnScreen;

function storeWith(values: Record<string, StoreValue>) {
  for (const [key, value] of Object.entries(values)) userBox().write(key as UserKey, value);
}

/** A customer who chose Soho (id 3), a date and a time, and has two services ticked. */
async function chosen() {
  // The order matters: chooseStore looks the title up in the loaded list, so the stores must have
  // arrived before "Soho" can give an id.
  salon.script('/api/store', json({ data: stores }));
  await home.getStoreList();
  home.chooseStore('Soho');
  home.setSelectedDate('2026-05-01');
  home.setSelectedTime('5:30 PM');
  salon.script('/api/select/subcat', json({ data: [sub(12), sub(15)] }));
  userBox().write('id', 7);
  // Loading the two services is what leaves 12 and 15 in selectedServices; no test ticks them by
  // hand.
  await services.getSubServices({ serviceID: '4' });
  // Forgets the set-up's requests, so that requests[0] in a test is the booking itself.
  salon.reset();
  // Answers the cart reload that follows a successful booking; an empty cart is enough for it.
  salon.script('/api/appointment', json({ data: [] }));
  // The tests compare the whole list of notices, so one left by the set-up would count as an
  // extra.
  noticeQueue.clear();
}

function sub(id: number) {
  return { id, title: `Service ${id}`, rate: '20', discount: '0', status: 1, reward_point: '5' };
}

describe('start-up', () => {
  it('asks for the categories, then the stores, and fills both lists', async () => {
    salon.script(
      '/api/services',
      json({ data: [{ id: 4, image: 'a', title: 'Hair', slider_img_1: 'h.jpg' }] }),
    );
    salon.script('/api/store', json({ data: stores }));
    register(HomeController, home);
    expect(home.serviceListLoader).toBe(true);
    // Registering starts both loads without waiting for them, so the test waits for the second
    // request and then for both lists to fill.
    await salon.received('/api/store');
    await waitUntil(() => !home.serviceListLoader && home.storeList.length > 0);
    expect(salon.requests.map((r) => r.path)).toEqual(['/api/services', '/api/store']);
    expect(home.servicesList.map((s) => s.title)).toEqual(['Hair']);
    expect(home.storeList.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('a screen showing the categories before the start-up asks for them; the start-up then asks only for the stores', async () => {
    salon.script(
      '/api/services',
      json({ data: [{ id: 4, image: 'a', title: 'Hair', slider_img_1: 'h.jpg' }] }),
    );
    salon.script('/api/store', json({ data: stores }));
    // Only the categories are requested here: storeListLoader is still true from the start, which
    // loadMissing takes as a load already under way. The call also sets servicesAsked, so onStart
    // later skips the categories and each path is requested once.
    home.loadMissing();
    await waitUntil(() => !home.serviceListLoader);
    expect(home.servicesList.map((s) => s.title)).toEqual(['Hair']);
    register(HomeController, home);
    await waitUntil(() => !home.storeListLoader);
    expect(salon.requests.map((r) => r.path)).toEqual(['/api/services', '/api/store']);
  });

  it.each<[string, FakeAnswer, RegExp | null]>([
    ['an HTTP 500', json({ data: [] }, { status: 500 }), null],
    ['a body that is not JSON', notJson, /Uncaught error: .*not JSON/],
  ])('after %s leaves the lists empty and ends the loader', async (_, answer, line) => {
    salon.script('/api/services', answer);
    salon.script('/api/store', answer);
    // Both loads catch their own errors, so this resolves even when the body cannot be read; the
    // error shows only in the log. The HTTP 500 row has null because it makes no claim about the
    // log.
    await Promise.all([home.getServices(), home.getStoreList()]);
    expect(home.serviceListLoader).toBe(false);
    expect(home.servicesList).toEqual([]);
    expect(home.storeList).toEqual([]);
    if (line) expect(logged.join('\n')).toMatch(line);
  });
});

describe('choosing a store', () => {
  it('takes the id of the last store of that title', async () => {
    salon.script('/api/store', json({ data: stores }));
    await home.getStoreList();
    // chooseStore goes through the whole list without stopping, so "Soho" sets the id to 1 and
    // then to 3, and "3" remains, as text.
    home.chooseStore('Soho');
    expect([home.selectedStore, home.storeID]).toEqual(['Soho', '3']);
    home.chooseStore('Mayfair');
    expect([home.selectedStore, home.storeID]).toEqual(['Mayfair', '2']);
  });
});

describe('bookAppointment', () => {
  const dateController = new TextController();
  const timeController = new TextController();
  const book = () =>
    home.bookAppointment({
      userID: '7',
      bookDate: '2026-05-01',
      bookTime: '5:30 PM',
      storeID: '3',
      dateController,
      timeController,
    });

  // Runs after the outer set-up. The text controllers are shared by the tests of this group and a
  // successful booking empties them, so they are filled again each time.
  beforeEach(async () => {
    await chosen();
    storeWith(earlier);
    dateController.setText('2026-05-01');
    timeController.setText('5:30 PM');
  });

  it('sends the user, the date and time as the fields show them, and the store', async () => {
    salon.script('/api/appBook', json({ status: false, data: 'FULL' }));
    await book();
    expect(salon.requests[0].fields).toEqual([
      ['u_id', '7'],
      ['book_date', '2026-05-01'],
      ['book_time', '5:30 PM'],
      ['store_id', '3'],
    ]);
    expect(logged).toContain('res id is FULL');
  });

  it.each<[string, number | string]>([
    ['a number', 41],
    ['a text', '41'],
  ])('stores the reservation in order, "resid" as %s as it came', async (_, resid) => {
    salon.script('/api/appBook', json({ status: true, data: resid }));
    // Spied on only now, so the recorded calls are the booking's own writes and their order can be
    // compared exactly.
    const write = jest.spyOn(userBox(), 'write');
    await book();
    expect(write.mock.calls).toEqual([
      ['storeid', '3'],
      ['storename', 'Soho'],
      ['date', '2026-05-01'],
      ['time', '5:30 PM'],
      ['resid', resid],
    ]);
    expect(snacks()).toEqual([BOOKED]);
    expect([
      home.selectedDate,
      home.selectedTime,
      dateController.text,
      timeController.text,
    ]).toEqual(['', '', '', '']);
    // Only the date and time are emptied; the chosen store stays for the next booking.
    expect([home.selectedStore, home.storeID]).toEqual(['Soho', '3']);
    expect([services.selectedServices, services.checkBoxList]).toEqual([[], []]);
    // The reload is started but not awaited by the booking, so its request has to be waited for.
    expect((await salon.received('/api/appointment')).fields).toEqual([['uid', '7']]);
  });

  // Only a true status with a whole number or a text as "data" counts as booked: 4.5 fails the
  // integer check and [41] is neither type. A refusal's own text is shown when it has one,
  // otherwise the general message. The unreadable body throws an error that is not a
  // NoAnswerError, so it gives the general message too.
  it.each<[string, FakeAnswer, [string, string]]>([
    ['"STORE CLOSED"', json({ status: false, data: 'STORE CLOSED' }), CLOSED],
    [
      'a refusal with its reason',
      json({ status: false, data: 'The chosen time has already passed' }),
      ['Booking Unsuccessful', 'The chosen time has already passed'],
    ],
    ['a refusal without a text', json({ status: false, data: 41 }), UNSUCCESSFUL],
    ['"status" as the text "true"', json({ status: 'true', data: 41 }), UNSUCCESSFUL],
    ['no answer (HTTP 500)', json({ status: true, data: 41 }, { status: 500 }), UNSUCCESSFUL],
    ['a failed request', notJson, UNSUCCESSFUL],
    ['a reservation id with a fraction', json({ status: true, data: 4.5 }), UNSUCCESSFUL],
    ['a reservation id that is a list', json({ status: true, data: [41] }), UNSUCCESSFUL],
  ])('after %s tells the user and changes nothing', async (_, answer, snack) => {
    salon.script('/api/appBook', answer);
    await book();
    expect(snacks()).toEqual([snack]);
    expect(userBox().snapshot()).toEqual({ id: 7, ...earlier });
    expect([
      home.selectedDate,
      home.selectedTime,
      dateController.text,
      timeController.text,
    ]).toEqual(['2026-05-01', '5:30 PM', '2026-05-01', '5:30 PM']);
    expect(services.selectedServices).toEqual([12, 15]);
    // A success would reload the cart, and so would a NoAnswerError, so no request here shows that
    // neither path was taken.
    expect(salon.requestsTo('/api/appointment')).toEqual([]);
    expect(home.bookingAppointment).toBe(false);
  });

  it('stores the store, date and time it sent, whatever the fields hold when the answer comes', async () => {
    const { answer, release } = held(json({ status: true, data: 41 }));
    salon.script('/api/appBook', answer);
    const booking = book();
    // Waits until the request is out, so the new choices below fall between sending and answer.
    // The store's name was copied before sending, which is why "Soho" is stored and not "Mayfair".
    await salon.received('/api/appBook');
    home.chooseStore('Mayfair');
    home.setSelectedDate('2026-06-09');
    home.setSelectedTime('9:15 AM');
    release();
    await booking;
    expect(userBox().snapshot()).toEqual({
      id: 7,
      storeid: '3',
      storename: 'Soho',
      date: '2026-05-01',
      time: '5:30 PM',
      resid: 41,
    });
  });

  it('writes nothing when the customer logged out while the answer was on its way', async () => {
    const { answer, release } = held(json({ status: true, data: 41 }));
    salon.script('/api/appBook', answer);
    const booking = book();
    await salon.received('/api/appBook');
    userBox().clear();
    // Drops the booking's ticket, so the late answer returns before any write or notice. The
    // booking's own clean-up is skipped for a dropped ticket too, so clearCustomer has to reset
    // bookingAppointment itself.
    home.clearCustomer();
    release();
    await booking;
    expect(userBox().snapshot()).toEqual({});
    expect(snacks()).toEqual([]);
    expect([home.selectedStore, home.selectedDate, home.bookingAppointment]).toEqual([
      undefined,
      '',
      false,
    ]);
  });

  it('writes a failed request to the console', async () => {
    salon.script('/api/appBook', notJson);
    await book();
    expect(logged.join('\n')).toMatch(/not JSON/);
  });

  it('sends one request for two presses while the first waits for its answer', async () => {
    const { answer, release } = held(json({ status: true, data: 41 }));
    salon.script('/api/appBook', answer);
    const first = book();
    // The flag is set before the first await, so it is already true when book() hands back its
    // promise. The second press returns at once, which is why it can be awaited while the answer
    // is still held.
    expect(home.bookingAppointment).toBe(true);
    await book();
    release();
    await first;
    expect(salon.requestsTo('/api/appBook')).toHaveLength(1);
    expect(snacks()).toEqual([BOOKED]);
  });
});

describe('bookWalkIn', () => {
  const walkIn = () => home.bookWalkIn({ storeID: '3', userID: '7' });

  beforeEach(async () => {
    await chosen();
    storeWith(earlier);
  });

  it('sends the user and the store', async () => {
    salon.script('/api/walkin', json({ status: false, data: 'FULL' }));
    await walkIn();
    // The walk-in names the user "user_id", where the appointment uses "u_id".
    expect(salon.requests[0].fields).toEqual([
      ['user_id', '7'],
      ['store_id', '3'],
    ]);
  });

  it('stores the date and time the service assigned and "resid" as text', async () => {
    salon.script(
      '/api/walkin',
      json({ status: true, data: 52, date: '2026-05-02', time: '11:05 AM' }),
    );
    const write = jest.spyOn(userBox(), 'write');
    await walkIn();
    // The number 52 is stored as the text "52", unlike an appointment's id, which keeps the type
    // it came in.
    expect(write.mock.calls).toEqual([
      ['storeid', '3'],
      ['storename', 'Soho'],
      ['date', '2026-05-02'],
      ['time', '11:05 AM'],
      ['resid', '52'],
    ]);
    expect(snacks()).toEqual([WALKED_IN]);
    // The service's date and time go to the user box only; the ones chosen on screen are left
    // alone.
    expect([home.selectedDate, home.selectedTime]).toEqual(['2026-05-01', '5:30 PM']);
    expect([services.selectedServices, services.checkBoxList]).toEqual([[], []]);
    expect((await salon.received('/api/appointment')).fields).toEqual([['uid', '7']]);
  });

  it('leaves "date" and "time" absent when the answer has none', async () => {
    salon.script('/api/walkin', json({ status: true, data: 52 }));
    await walkIn();
    // The earlier reservation's date and time must go as well, or they would appear to belong to
    // reservation 52.
    expect(userBox().snapshot()).toEqual({
      id: 7,
      storeid: '3',
      storename: 'Soho',
      resid: '52',
    });
  });

  // The last column is the only line the log may hold. A walk-in that is not booked logs its
  // "data" as text, so a missing value and an HTTP 500 both give "null", and a thrown error logs
  // its description instead.
  it.each<[string, FakeAnswer, [string, string], string]>([
    // A walk-in is for now: there is no chosen time to change.
    [
      '"STORE CLOSED"',
      json({ status: false, data: 'STORE CLOSED' }),
      ['Store Closed', 'The store is closed now.'],
      'STORE CLOSED',
    ],
    [
      'a refusal with its reason',
      json({ status: false, data: 'Store not found' }),
      ['Booking Unsuccessful', 'Store not found'],
      'Store not found',
    ],
    ['a refusal without a text', json({ status: false }), UNSUCCESSFUL, 'null'],
    [
      'no answer (HTTP 500)',
      json({ status: true, data: 52 }, { status: 500 }),
      UNSUCCESSFUL,
      'null',
    ],
    [
      'a failed request',
      notJson,
      UNSUCCESSFUL,
      'The answer to /api/walkin is not JSON: "<html>oops</html>"',
    ],
    [
      'a reservation id that is an object',
      json({ status: true, data: { id: 52 } }),
      UNSUCCESSFUL,
      '{"id":52}',
    ],
  ])('after %s tells the user, logs it and changes nothing', async (_, answer, snack, line) => {
    salon.script('/api/walkin', answer);
    await walkIn();
    expect(snacks()).toEqual([snack]);
    expect(logged).toEqual([line]);
    expect(userBox().snapshot()).toEqual({ id: 7, ...earlier });
    expect(services.selectedServices).toEqual([12, 15]);
    expect(salon.requestsTo('/api/appointment')).toEqual([]);
    expect(home.bookingWalkIn).toBe(false);
  });

  it('sends one request for two presses while the first waits for its answer', async () => {
    const { answer, release } = held(json({ status: true, data: 52 }));
    salon.script('/api/walkin', answer);
    const first = walkIn();
    await walkIn();
    release();
    await first;
    // A third press after the answer is sent again, which shows the flag was released: two
    // requests in all, from the first and third presses.
    await walkIn();
    expect(salon.requestsTo('/api/walkin')).toHaveLength(2);
  });
});

/**
 * Checks every 5 ms and gives up quietly after 200 rounds, about a second. It does not throw, so a
 * condition that was never met shows only in the expectations that follow.
 */
async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}
