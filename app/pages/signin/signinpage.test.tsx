/*
 * Runs both sign-in screens against a scripted salon service and a fake QR scanner, and checks
 * what they show, request and navigate to. Each test starts its own shell and scripts the answers
 * before it renders, because the screens load as soon as they are shown. The tests of the final
 * screen share one helper, which fills the user store, scripts the cart and sign-in answers and
 * sets the scan flag directly. After each test the shell is stopped and the fakes are taken back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderSettled, startShell } from '../../../test/app_shell';
import { json } from '../../../test/fake_salon_service';
import { logged } from '../../../test/log_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { CartController } from '../../data/controllers/cart_controller';
import { setQrScanner } from '../../platform/qr_scanner';
import { find } from '../../data/bindings/registry';
import { noticeQueue } from '../../utils/snacks';
import { FinalSignInPage } from './finalsigninpage';
import { SignInPage } from './signinpage';

const PLEASE_SCAN = 'Please visit the selected location and scan the QR Code to sign in.';
const MATCHED = 'QR Code Scanning Successful, Now you can Sign in.';
/**
 * `store1` is the text a scan has to read: `STORE-1` from the fake scanner matches it.
 */
const QR = json({ status: true, data: [{ store1: 'STORE-1' }] });

/**
 * Set by each test and not in `beforeEach`, because the tests start with different user stores.
 * `afterEach` stops it, so a test that left it unset would fail there or stop the previous test's
 * shell again.
 */
let shell: Awaited<ReturnType<typeof startShell>>;
let moves: Move[];

beforeEach(() => {
  moves = recordNavigation();
});
afterEach(async () => {
  await shell.stop();
  restorePlatform();
  setQrScanner(null);
  jest.restoreAllMocks();
});

/**
 * Reads the queue anew on each call, so `waitFor` can poll it until a notice arrives.
 */
const snacks = () => noticeQueue.notices.map((n) => n.title);

/**
 * Hands out the texts one per scan, in the order given, and `-1` for every scan after the last.
 * `??` lets an empty string through as a reading of its own.
 */
function scannerReading(...texts: string[]) {
  setQrScanner({ scan: async () => texts.shift() ?? '-1' });
}

describe('SignInPage', () => {
  it('asks for a scan; a matching scan opens the final screen, after which the tab leads there', async () => {
    // No one signed in, so the controller's own start-up loads do not race the screen's.
    shell = await startShell();
    shell.salon.script('/api/qrcode', QR);
    scannerReading('STORE-1');
    await renderSettled(<SignInPage />);
    expect(await screen.findByText(PLEASE_SCAN)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText(MATCHED)).toBeTruthy();
    expect(moves).toEqual([{ kind: 'to', name: 'FinalSignInPage' }]);

    // After the match the same button reads "Sign In" and goes on without another scan, so exactly
    // one more move is recorded.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(moves).toHaveLength(2);
    expect(moves[1]).toEqual({ kind: 'to', name: 'FinalSignInPage' });
  });

  it('fetches the QR text on every visit, with a spinner meanwhile', async () => {
    shell = await startShell();
    // The promise's executor runs at once and sets `answer`, which the compiler cannot see, hence
    // the `!`. The service holds its reply until `answer` is called, which keeps the spinner up
    // long enough to be checked.
    let answer!: () => void;
    shell.salon.script('/api/qrcode', { ...QR, until: new Promise<void>((r) => (answer = r)) });
    await renderSettled(<SignInPage />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(PLEASE_SCAN)).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText(PLEASE_SCAN)).toBeTruthy();
    expect(shell.salon.requestsTo('/api/qrcode')).toHaveLength(1);
  });

  it('never matches when the QR text failed to load, a cancelled scan included', async () => {
    // No one signed in, so the controller's own start-up loads do not race the screen's.
    shell = await startShell();
    // The "Scan" button is still there after a failed load, so the refusal has to come from the
    // comparison of the texts.
    shell.salon.script('/api/qrcode', json({}, { status: 500 }));
    scannerReading('-1', '');
    await renderSettled(<SignInPage />);
    fireEvent.press(await screen.findByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(snacks()).toContain('Invalid QR Code'));
    expect(screen.getByText(PLEASE_SCAN)).toBeTruthy();
    expect(moves).toEqual([]);
  });
});

describe('FinalSignInPage', () => {
  // `resid` is a number here, while the request is expected to carry it as the text `'345'`.
  const reservation = {
    id: '7',
    firstname: 'Ada',
    lastname: 'Lovelace',
    storeid: '2',
    storename: 'Lunara Soho',
    date: '2026-01-05',
    time: '5:30 PM',
    resid: 345,
  };
  // The figures stand beside `data` at the top level of the answer, not inside it. `defaultLines`
  // is declared further down, which works because a default is evaluated only at the call.
  const signinCart = (figures: Record<string, number>, lines: object[] = defaultLines) =>
    json({ status: true, data: lines, ...figures });
  // One rate is text and the other a number; both must show alike, as `$ 45` and `$ 15`. Together
  // they make the `total_price` of 60 below.
  const defaultLines = [
    { cartID: 1, title: 'Cut', rate: '45' },
    { cartID: 2, title: 'Colour', rate: 15 },
  ];
  // The wallet's 250 points are capped at `maxuse`, 200. At 5 dollars per 100 points that is $ 10
  // off, leaving $ 50 of the $ 60.
  const rich = {
    total_price: 60,
    wallet: 250,
    reward_point: 0,
    minuse: 50,
    maxuse: 200,
    per_redeem: 5,
  };

  // Opens the final screen on the given user store. The scan flag is set before the render, since
  // the screen chooses its content by it. The sign-in is scripted to be refused, so the
  // reservation stays on screen after a "Submit" and a test can press it again.
  async function open(
    store: Record<string, string | number>,
    answer = signinCart(rich),
    { scanned = true } = {},
  ) {
    shell = await startShell(store);
    shell.salon.script('/api/signin/cart', answer);
    shell.salon.script('/api/signin', json({ status: false }));
    // As after a matching scan in this run.
    runInAction(() => (find(CartController).scanPassed = scanned));
    await renderSettled(<FinalSignInPage />);
  }

  const submit = () => screen.getByRole('button', { name: 'Submit' });

  /** A row of a label and its value, as a screen reader reads it. */
  const row = (label: string, value: string) => screen.queryByLabelText(`${label}: ${value}`);

  it('shows the reservation; "Use Reward" adds the discount and spends the cap on "Submit"', async () => {
    await open(reservation);
    expect(await screen.findByText('Cut')).toBeTruthy();
    // The fields are compared as a list of pairs, so their order counts as well as their names and
    // values.
    expect(shell.salon.requestsTo('/api/signin/cart')[0].fields).toEqual([
      ['uid', '7'],
      ['resid', '345'],
    ]);
    expect(row('Name', 'Ada Lovelace')).toBeTruthy();
    expect(row('Apt. Date', 'Monday, January 5, 2026')).toBeTruthy();
    expect(row('Apt. Time', '5:30 PM')).toBeTruthy();
    expect(row('Store', 'Lunara Soho')).toBeTruthy();
    expect(screen.getByText('$ 45')).toBeTruthy();
    expect(screen.getByText('$ 15')).toBeTruthy();
    expect(screen.getByText('Reward Balance: 250')).toBeTruthy();
    expect(row('Total Price', '$ 60')).toBeTruthy();
    expect(screen.queryByText('Reward Discount')).toBeNull();
    expect(row('TO PAY', '$ 60')).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Use Reward' }));
    expect(row('Reward Discount', '$ 10.0')).toBeTruthy();
    expect(row('TO PAY', '$ 50.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await shell.salon.received('/api/signin');

    // The first request keeps its 200 although the tick goes now: the reward was turned into text
    // at the press.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Use Reward' }));
    expect(screen.queryByText('Reward Discount')).toBeNull();
    expect(row('TO PAY', '$ 60')).toBeTruthy();
    // The notice marks the end of the first sign-in. Before that the button is inactive and the
    // second press would send nothing.
    await waitFor(() => expect(snacks()).toContain('SignIn Failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(shell.salon.requestsTo('/api/signin')).toHaveLength(2));

    // What is sent is the number of points spent, not the dollars they take off: 200 after the
    // cap, then 0 without the tick.
    expect(shell.salon.requestsTo('/api/signin').map((r) => r.fields)).toEqual([
      [
        ['uid', '7'],
        ['resid', '345'],
        ['store', '2'],
        ['reward', '200'],
      ],
      [
        ['uid', '7'],
        ['resid', '345'],
        ['store', '2'],
        ['reward', '0'],
      ],
    ]);
  });

  it('without a matching scan in this run shows the Sign-In tab and loads nothing', async () => {
    await open(reservation, signinCart(rich), { scanned: false });
    expect(await screen.findByRole('button', { name: 'Scan' })).toBeTruthy();
    expect(screen.queryByText('SIGNING IN')).toBeNull();
    // A cart answer was scripted all the same, so the empty list shows that the screen never asked
    // for it.
    expect(shell.salon.requestsTo('/api/signin/cart')).toEqual([]);
  });

  it.each([
    ['while the figures load', 'loading'],
    ['after their load failed', 'failed'],
  ])('"Submit" sends nothing %s', async (_, state) => {
    let answer!: () => void;
    // Both cases build this held answer, but only the loading case gives it to the service.
    const held = { ...signinCart(rich), until: new Promise<void>((r) => (answer = r)) };
    await open(reservation, state === 'loading' ? held : json({ status: false }));
    if (state === 'failed') await waitFor(() => expect(snacks()).toContain('Try again'));
    // Checked by state and by effect: the button is disabled, and a press on it leaves the sign-in
    // unrequested.
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(shell.salon.requestsTo('/api/signin')).toEqual([]);
    // In the loading case this lets the figures in, after which the button becomes active. In the
    // failed case nothing waits for the promise, so resolving it changes nothing.
    await act(async () => answer?.());
    if (state === 'loading') {
      await screen.findByText('Cut');
      expect(submit()).not.toBeDisabled();
    }
  });

  // The discount is the points times `per_redeem` over 100: 123 × 5 / 100 = 6.15, 150 × 3 / 100 =
  // 4.5 and 120 × 5 / 100 = 6. All three wallets lie between `minuse` and `maxuse`, so every point
  // is spent. The texts keep at least one decimal and a second only where it is needed: `$ 6.0`,
  // `$ 4.5`, `$ 6.15`.
  it.each([
    // 123 points at 5 per 100 take $ 6.15 off $ 10: in floating point 3.8499999999999996.
    ['a discount to the cent', { wallet: 123, total_price: 10 }, '$ 6.15', '$ 3.85'],
    ['a discount to the dime', { wallet: 150, total_price: 60, per_redeem: 3 }, '$ 4.5', '$ 55.5'],
    ['a discount of whole dollars', { wallet: 120, total_price: 60 }, '$ 6.0', '$ 54.0'],
  ])('%s: "TO PAY" reads in cents', async (_, figures, discount, toPay) => {
    await open(reservation, signinCart({ ...rich, ...figures }));
    expect(await screen.findByText('Cut')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Use Reward' }));
    expect(row('Reward Discount', discount)).toBeTruthy();
    expect(row('TO PAY', toPay)).toBeTruthy();
  });

  // Rates and discounts arrive as text. 35 less 2.50 leaves 32.50, shown with both decimals, while
  // a discount of `'0'` leaves the label with the price alone.
  it.each([
    ['whole dollars', '35', '5', 'Blow-Dry: $ 35, $ 5 off, $ 30 to pay'],
    ['cents', '35', '2.50', 'Blow-Dry: $ 35, $ 2.50 off, $ 32.50 to pay'],
    ['no discount', '35', '0', 'Blow-Dry: $ 35'],
  ])(
    'a line with a discount of %s shows it, so the lines add up',
    async (_, rate, discount, label) => {
      const lines = [
        { cartID: 1, title: 'Cut', rate: '45', discount: '0' },
        { cartID: 2, title: 'Blow-Dry', rate, discount },
      ];
      await open(reservation, signinCart({ ...rich, total_price: 75 }, lines));
      expect(await screen.findByLabelText(label)).toBeTruthy();
      expect(screen.getByLabelText('Cut: $ 45')).toBeTruthy();
    },
  );

  it('has no reward area below minuse, and "TO PAY" equals the total', async () => {
    // 40 points lie below the `minuse` of 50, so the reward cannot be chosen and the total stays
    // whole, without the decimals a discount brings.
    await open(reservation, signinCart({ ...rich, wallet: 40 }));
    expect(await screen.findByText('Cut')).toBeTruthy();
    expect(screen.queryByText('Use Reward')).toBeNull();
    expect(row('TO PAY', '$ 60')).toBeTruthy();
  });

  // Leaves the key `date` out altogether, unlike the second case below, where it is present but
  // empty. The screen has to treat both as no reservation.
  const { date: _date, ...neverBooked } = reservation;
  it.each([
    ['nothing was ever booked', neverBooked],
    ['the reservation was signed in already', { ...reservation, date: '' }],
  ])('%s: only its notice, and nothing is asked for', async (_, store) => {
    await open(store);
    expect(
      screen.getByText('No Services selected. Please select services to signin.'),
    ).toBeTruthy();
    expect(screen.queryByText('SIGNING IN')).toBeNull();
    expect(shell.salon.requestsTo('/api/signin/cart')).toEqual([]);
  });

  it('a reservation without lines shows the rows and totals and a notice in place of the lines', async () => {
    await open(reservation, signinCart(rich, []));
    // The trailing space belongs to the text: it tells this notice, shown in place of the lines,
    // from the one that replaces the whole reservation.
    expect(
      await screen.findByText('No Services selected. Please select services to signin. '),
    ).toBeTruthy();
    // The total comes from the answer's figures and is not summed from the lines, so it stays at
    // 60 with none.
    expect(row('Total Price', '$ 60')).toBeTruthy();
  });

  it('without a reservation id loads nothing, prints why, and "Terms and Conditions" opens the terms', async () => {
    const { resid: _, ...withoutResid } = reservation;
    await open(withoutResid);
    expect(logged).toContain('/// 2026-01-05 ');
    // The user id comes first and the reservation id second, so this line tells which of the two
    // was missing.
    expect(logged).toContain('NULL 7   null');
    expect(shell.salon.requestsTo('/api/signin/cart')).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(moves).toEqual([{ kind: 'to', name: 'TermsPage' }]);
  });
});
