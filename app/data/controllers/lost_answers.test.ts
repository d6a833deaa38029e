/*
 * Checks what a customer is told when the answer to an action is lost, delayed or overtaken by a
 * logout. A table of actions feeds shared tests, each entry holding its path, its call and the
 * notices and reloads expected. Such a test first lets the app learn whether the service keeps
 * idempotency keys, then scripts the answers for the path, runs the action and compares the
 * recorded notices and requests. Controllers are built and registered afresh before each test. The
 * last group logs the customer out while an answer is held back and expects it to leave no trace.
 */
import { held, json, lost, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticesOfEachTest } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { userBox } from '../../db/user_store';
import { closeOverlay, overlays } from '../../state/overlays';
import { OpenDialogs } from '../../state/open_dialogs';
import { PageController } from '../../state/page_controller';
import { TextController } from '../../state/text_controller';
import { ApiServices } from '../api/api_services';
import { LunaraBind } from '../bindings/lunara_bind';
import { register, resetRegistry } from '../bindings/registry';
import { CartController } from './cart_controller';
import { HomeController } from './home_controller';
import { ServiceController } from './service_controller';
import { UserController } from './userController';

const salon = fakeSalonForEachTest();
const notices = noticesOfEachTest();
let moves: Move[];
let cart: CartController;
let home: HomeController;
let services: ServiceController;
let user: UserController;

beforeEach(() => {
  // Controllers look each other up in the registry: after an unconfirmed addition,
  // ServiceController finds CartController there to reload the cart. So the fresh instances are
  // registered, not just constructed.
  resetRegistry();
  cart = register(CartController, new CartController());
  services = register(ServiceController, new ServiceController());
  home = register(HomeController, new HomeController());
  user = register(UserController, new UserController());
  moves = recordNavigation();
  userBox().write('id', '7');
  // What the salon holds now, for the screens that load it again.
  salon.script('/api/appointment', json({ data: [] }));
  salon.script('/api/profile/select', json({ data: [] }));
  salon.script('/api/profile/favlist', json({ data: [] }));
  // Reloading the sign-in cart meets this refusal, yet the unconfirmed sign-in still expects a
  // single notice.
  salon.script(
    '/api/signin/cart',
    json({ status: false, data: 'This reservation is already signed in' }),
  );
});
afterEach(() => {
  // The forgotten-password action opens a dialog, which would otherwise stay open into the next
  // test.
  while (overlays.items.length > 0) closeOverlay();
  restorePlatform();
  resetRegistry();
});

/** The app has heard from the service (the catalogue at start), so it knows whether keys are kept. */
async function heardFrom({ keepsKeys }: { keepsKeys: boolean }): Promise<void> {
  // Set before the catalogue is asked for, because that answer is how the app learns it.
  salon.keepsKeys = keepsKeys;
  salon.script('/api/services', json({ status: true, data: [] }));
  await ApiServices.getServices();
}

interface Action {
  name: string;
  path: string;
  /**
   * A function, so that the controllers are read when a test runs: the table is built while they
   * are still unassigned, before `beforeEach` fills them in.
   */
  act: () => Promise<void>;
  /** The service's answer when it comes. */
  answer: FakeAnswer;
  /** What the customer is told when the answer finally comes. */
  done: [string, string];
  /** What is told when none ever comes. */
  unconfirmed: [string, string];
  /** What the screen loads again then, to show the salon's truth. */
  reloads: string[];
}

/**
 * Shared by the two kinds of booking. Pairs here are title first, then message, as the notices are
 * recorded; `Snacks.defaultSnack` takes them the other way round.
 */
const booking: [string, string] = [
  'Booking Not Confirmed',
  'We could not confirm your booking. Check your visits before booking again.',
];

const actions: Action[] = [
  {
    name: 'a walk-in',
    path: '/api/walkin',
    act: () => home.bookWalkIn({ storeID: '2', userID: '7' }),
    answer: json({ status: true, data: 345, date: '2030-06-12', time: '10:00 AM' }),
    done: [
      'Walk-In Successfully',
      'You have successfully got a Walk-In Appointment.\n Please Sign-In... Thank You',
    ],
    unconfirmed: booking,
    reloads: ['/api/appointment', '/api/profile/select'],
  },
  {
    name: 'an appointment',
    path: '/api/appBook',
    act: () =>
      home.bookAppointment({
        userID: '7',
        bookDate: '2030-06-13',
        bookTime: '11:00 AM',
        storeID: '2',
        dateController: new TextController(),
        timeController: new TextController(),
      }),
    answer: json({ status: true, data: 345 }),
    done: ['Successful', 'Successfully Booked, Kindly visit the store for Sign-In.'],
    unconfirmed: booking,
    reloads: ['/api/appointment', '/api/profile/select'],
  },
  {
    name: 'a store sign-in',
    path: '/api/signin',
    act: () => cart.finalSignIn({ resID: '345', reward: '100', storeID: '2', userID: '7' }),
    answer: json({ status: true, data: 'Signed in' }),
    done: ['SignIn Successful ', 'You have successfully signed in to the store.'],
    unconfirmed: [
      'SignIn Not Confirmed',
      'We could not confirm your sign-in. Check your visits and points before signing in again.',
    ],
    reloads: ['/api/signin/cart', '/api/profile/select'],
  },
  {
    name: 'a cart line removal',
    path: '/api/appt/delete',
    act: () => cart.deleteFromCart({ cartID: '41' }),
    answer: json({ status: true, data: 'Deleted' }),
    done: ['Deleted', 'Successfully Deleted'],
    unconfirmed: [
      'Not Confirmed',
      'We could not confirm the removal. Your cart shows what the salon holds now.',
    ],
    reloads: ['/api/appointment'],
  },
  {
    name: 'an addition to the cart',
    path: '/api/insert/services',
    act: () => services.addServices({ selectedService: [12], serviceId: '3', userID: '7' }),
    answer: json({ status: true, data: 'Added' }),
    done: ['Service Added Successfully', 'Book your Appointment Now'],
    unconfirmed: [
      'Not Confirmed',
      'We could not confirm that your services were added. Check your cart before adding them again.',
    ],
    reloads: ['/api/appointment'],
  },
  {
    name: 'a favourite mark',
    path: '/api/profile/makefav',
    act: () => cart.addFavourite({ aptID: '88', userID: '7' }),
    answer: json({ status: true, data: 'Marked' }),
    done: ['Successful', 'We have saved this service for you.'],
    unconfirmed: [
      'Not Confirmed',
      'We could not confirm the favourite. Check your favourites before marking it again.',
    ],
    reloads: ['/api/profile/favlist', '/api/profile/select'],
  },
  {
    name: 'a registration',
    path: '/api/signup',
    act: () =>
      user.userRegistration({
        controller: new PageController(),
        email: 'ana@lunara.example',
        firstname: 'Ana',
        lastname: 'Lima',
        mobile: '5550100',
        password: 'ana-secret',
        loginEmail: new TextController(),
      }),
    answer: json({ status: true, data: 'Registered' }),
    done: ['Registration Successful', 'Thank You!!'],
    unconfirmed: [
      'Registration Not Confirmed',
      'We could not confirm your registration. Try logging in before registering again.',
    ],
    reloads: [],
  },
  {
    name: 'a forgotten password',
    path: '/api/forget/pwd',
    // The dialog is opened while the arguments are evaluated, so it is already on screen when
    // `forgotPassword` starts.
    act: () =>
      user.forgotPassword({
        email: 'ana@lunara.example',
        dialog: OpenDialogs.showForgotPass(new TextController(), () => undefined),
      }),
    answer: json({ status: true, data: 'Mail sent' }),
    done: ['Email Sent', 'An email has been sent to ana@lunara.example. Please Check to login.'],
    unconfirmed: [
      'Not Confirmed',
      'We could not confirm that the mail was sent. Check your inbox before asking again.',
    ],
    reloads: [],
  },
];

/** A 409 of a service keeping keys: the action is handled elsewhere, or was and its answer lost. */
const conflict = json(
  { status: false, data: 'This request is still being handled. Try again in a moment.' },
  { status: 409 },
);
/**
 * The first item completes the test title, the second is the scripted answer. Both leave the app
 * not knowing whether the action was carried out, so the same outcome is expected of them.
 */
const noAnswers: [string, FakeAnswer][] = [
  ['lost', lost],
  ['409s', conflict],
];

/**
 * One entry for each request received, in order, so the length counts the sends and the distinct
 * values count the keys used.
 */
const keysTo = (path: string) => salon.requestsTo(path).map((r) => r.headers['idempotency-key']);
/**
 * Resolves once the requests have reached the salon, without waiting for the screens to take in
 * the answers. An empty list resolves at once, which suits the actions that reload nothing.
 */
const reloaded = (paths: string[]) => Promise.all(paths.map((path) => salon.received(path)));

describe.each(actions)('$name', ({ path, act, answer, done, unconfirmed, reloads }) => {
  it.each(noAnswers)(
    'whose answers are %s twice succeeds on the third try with the same key',
    async (_, none) => {
      await heardFrom({ keepsKeys: true });
      // Answers are served in order: two sends go unanswered and the third gets the real one.
      salon.script(path, none, none, answer);
      await act();
      // Exactly one notice: the two failed tries must pass without a word to the customer.
      expect(notices).toEqual([done]);
      expect(keysTo(path)).toHaveLength(3);
      // Three sends with one shared key give a set of size 1. A new key on a repeat would make it
      // 2 or 3, and the service could then take the repeat for a second action.
      expect(new Set(keysTo(path)).size).toBe(1);
    },
  );

  it.each(noAnswers)(
    'whose answers are %s every time is told as not confirmed, and what it changed is loaded again',
    async (_, none) => {
      await heardFrom({ keepsKeys: true });
      // The last scripted answer goes on being served, so this single one covers all the sends.
      salon.script(path, none);
      await act();
      // A reload may still be starting when the action ends, since `addServices` does not await
      // the cart it asks for. Waiting for the requests proves that they were made.
      await reloaded(reloads);
      expect(notices).toEqual([unconfirmed]);
      // The first send and three repeats, after which the app gives up.
      expect(keysTo(path)).toHaveLength(4);
    },
  );

  it('to a service that keeps no keys is sent once, and then told as not confirmed', async () => {
    await heardFrom({ keepsKeys: false });
    // The success behind the lost answer is a trap: a repeat would receive it and show the `done`
    // notice instead. Without kept keys a repeat could carry the action out twice.
    salon.script(path, lost, answer);
    await act();
    await reloaded(reloads);
    expect(notices).toEqual([unconfirmed]);
    expect(keysTo(path)).toHaveLength(1);
  });
});

it('a booking whose answer comes on a repeat keeps its reservation, so the visit can sign in', async () => {
  await heardFrom({ keepsKeys: true });
  salon.script(
    '/api/walkin',
    lost,
    json({ status: true, data: 345, date: '2030-06-12', time: '10:00 AM' }),
  );
  home.chooseStore('Denver');
  await home.bookWalkIn({ storeID: '2', userID: '7' });
  // The number 345 from the repeated answer is read back as text.
  expect(userBox().readText('resid')).toBe('345');
});

it('a booking with no answer keeps no reservation and shows the cart the salon holds', async () => {
  await heardFrom({ keepsKeys: true });
  cart.cartList = [];
  salon.script('/api/walkin', lost);
  await home.bookWalkIn({ storeID: '2', userID: '7' });
  await reloaded(['/api/appointment']);
  // With no answer there is no reservation id to store, so the key must be absent altogether.
  expect(userBox().has('resid')).toBe(false);
  // The customer must not read that the booking failed, because the salon may have made it. Titles
  // and messages are joined so that both are searched.
  expect(notices.flat().join(' ')).not.toMatch(/Unsuccessful/);
});

describe('after a logout', () => {
  // Places the logout between the request and its answer. Waiting until the salon has received the
  // request matters: a logout before that would test an action not yet sent. The store is emptied
  // and the controllers told to forget the customer before the answer is released, and the action
  // is then awaited to its end.
  async function loggedOutWhileWaiting(path: string, act: () => Promise<void>, answer: FakeAnswer) {
    const late = held(answer);
    salon.script(path, late.answer);
    const acting = act();
    await salon.received(path);
    userBox().clear();
    LunaraBind.forgetCustomer();
    late.release();
    await acting;
  }

  // Columns are the title, the path, the call and the held answer. The cart line removal gets a
  // refusal, so a late failure is covered as well as late successes.
  it.each<[string, string, () => Promise<void>, FakeAnswer]>([
    [
      'a store sign-in',
      '/api/signin',
      () => cart.finalSignIn({ resID: '345', reward: '0', storeID: '2', userID: '7' }),
      json({ status: true, data: 'Signed in' }),
    ],
    [
      'a photo upload',
      '/api/profile/img/change',
      () => user.fetchUserImage({ baseStr: 'iVBO', id: '7' }),
      json({ status: true, data: 'https://salon.example/photos/7.png' }),
    ],
    [
      'a photo removal',
      '/api/profile/img/remove',
      () => user.removeImage({ userID: '7' }),
      json({ status: true, data: 'Removed' }),
    ],
    [
      'a cart line removal',
      '/api/appt/delete',
      () => cart.deleteFromCart({ cartID: '41' }),
      json({ status: false, data: 'Not Found' }),
    ],
    [
      'a favourite mark',
      '/api/profile/makefav',
      () => cart.addFavourite({ aptID: '88', userID: '7' }),
      json({ status: true, data: 'Marked' }),
    ],
    [
      'an addition to the cart',
      '/api/insert/services',
      () => services.addServices({ selectedService: [12], serviceId: '3', userID: '7' }),
      json({ status: true, data: 'Added' }),
    ],
  ])(
    "%s answer lands nowhere: no notice, no move, nothing in the next customer's store",
    async (_, path, act, answer) => {
      await loggedOutWhileWaiting(path, act, answer);
      // Gives work that the action started but did not await time to show up; without the pause a
      // late notice or write could come after the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Compared in one go, so a failure shows all three together. The store was emptied at
      // logout, hence `{}`: one key written by the late answer would break the match.
      expect([notices, moves, userBox().snapshot()]).toEqual([[], [], {}]);
    },
  );

  it('the picked photo is forgotten', () => {
    // Picked but not uploaded, so the photo exists only in the controller's fields and clearing
    // the store would not remove it.
    user.setPickedImage(
      { uri: 'file:///ann.jpg', readBytes: async () => new Uint8Array() },
      'iVBO',
    );
    LunaraBind.forgetCustomer();
    expect([user.imageFile, user.imageBase64]).toEqual([null, '']);
  });
});
