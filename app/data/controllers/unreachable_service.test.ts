/*
 * Checks what the customer reads when the salon service gives no answer at all. One table drives
 * the cases: each row holds an action and the title and message expected first. Each action runs
 * to its end, then the notices and the log are searched: the platform's wording must stay out of
 * the notices, while the log must name the unanswered path.
 */
import { goneSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticeOnScreen } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform } from '../../../test/platform_fakes';
import { userBox } from '../../db/user_store';
import { setQrScanner } from '../../platform/qr_scanner';
import { OpenDialogs } from '../../state/open_dialogs';
import { closeOverlay, overlays } from '../../state/overlays';
import { TextController } from '../../state/text_controller';
import { CartController } from './cart_controller';
import { UserController } from './userController';
import { logged } from '../../../test/log_recorder';

goneSalonForEachTest();

beforeEach(() => {
  recordNavigation();
  userBox().write('id', '7');
});
afterEach(() => {
  // The forgotten-password case opens a dialog in the shared overlay list, so the list is emptied
  // before the next case.
  while (overlays.items.length > 0) closeOverlay();
  setQrScanner(null);
  restorePlatform();
  jest.restoreAllMocks();
});

const shown = noticeOnScreen;

it.each<[string, () => Promise<void>, [string, string]]>([
  [
    'a login',
    () =>
      new UserController().fetchLoginDetails({
        emailController: new TextController(),
        emailId: 'ann@example.com',
        password: 'secret-pw',
      }),
    ['Server Not Responding', 'Try after sometime or check internet connection.'],
  ],
  [
    'a forgotten password',
    () =>
      new UserController().forgotPassword({
        email: 'ann@example.com',
        dialog: OpenDialogs.showForgotPass(new TextController(), () => undefined),
      }),
    [
      'Not Confirmed',
      'We could not confirm that the mail was sent. Check your inbox before asking again.',
    ],
  ],
  [
    'a cart deletion',
    () => new CartController().deleteFromCart({ cartID: '5' }),
    [
      'Not Confirmed',
      'We could not confirm the removal. Your cart shows what the salon holds now.',
    ],
  ],
  [
    'a favourite mark',
    () => new CartController().addFavourite({ aptID: '3', userID: '7' }),
    [
      'Not Confirmed',
      'We could not confirm the favourite. Check your favourites before marking it again.',
    ],
  ],
  [
    'a scan whose QR text must be fetched first',
    () => {
      // The scanned text must not be empty: scanStoreQr asks for the missing QR text only when
      // something was scanned.
      setQrScanner({ scan: async () => 'LUNARA-SALON-STORE-SIGNIN' });
      return new CartController().scanQr();
    },
    ['Server not responding', "Couldn't reach server"],
  ],
])('%s shows the no-answer texts, never the platform error', async (_, act, notice) => {
  await act();
  // Only the first notice is compared, so an action may show more; the next check covers them all.
  expect(shown()[0]).toEqual(notice);
  expect(shown().flat().join(' ')).not.toMatch(/fetch|network/i);
  expect(logged.join('\n')).toMatch(/No answer to \/api\//);
});
