/*
 * Drives UserController through login, registration, the forgotten password and the profile photo,
 * against a scripted salon service. A test scripts the answer for a path, calls the controller,
 * then compares the fields sent, the notices shown, the navigation moves and the stored user
 * record. The controller is new for each test, while the user store, the overlay list and the
 * image picker are reached through modules. Work that the controller starts without awaiting is
 * waited for through its request or its notice.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { empty, json, notJson, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticesOfEachTest } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { userBox } from '../../db/user_store';
import { bytesToBase64, setImagePicker, type PickedImage } from '../../platform/image_picker';
import { colors } from '../../theme';
import { OpenDialogs } from '../../state/open_dialogs';
import { overlayContent } from '../../widgets/overlays/dialogs';
import { noticeQueue } from '../../utils/snacks';
import { TextController } from '../../state/text_controller';
import { overlays } from '../../state/overlays';
import { ApiServices } from '../api/api_services';
import { UserController } from './userController';
import { logged } from '../../../test/log_recorder';

const CHECK = 'Check Login Credentials or Internet Connection.';
/**
 * Title first, then message, as the recorder gives them; Snacks.defaultSnack takes the two the
 * other way round.
 */
const NO_ANSWER = ['Server Not Responding', 'Try after sometime or check internet connection.'];

const salon = fakeSalonForEachTest();
/**
 * Taken once while the file loads, so the tests depend on the recorder filling this same array and
 * not replacing it.
 */
const notices = noticesOfEachTest();
let user: UserController;
let moves: Move[];

beforeEach(async () => {
  moves = recordNavigation();
  user = new UserController();
});
afterEach(() => {
  restorePlatform();
  // The picker is set for the whole module, so one left behind would answer the next test's
  // pickImage.
  setImagePicker(null);
  jest.restoreAllMocks();
});

/** The notices shown so far, as [title, message]. */
function snacks(): [string, string][] {
  return notices;
}

/**
 * The two e-mails are separate on purpose: emailId goes into the login request, while the
 * controller's text is read only by the forgotten-password dialog that a locked login opens.
 */
function login(emailController = new TextController(), emailId = 'ann@example.com') {
  return user.fetchLoginDetails({ emailController, emailId, password: 'secret-pw' });
}

const invalidPassword = json({ status: false, data: 'Invalid Password' });
const invalidEmail = json({ status: false, data: 'Invalid Email' });

describe('login lockout', () => {
  it('opens the forgotten-password dialog instead of a fourth request, which sends the trimmed e-mail', async () => {
    // This single scripted answer serves all three presses below.
    salon.script('/api/login', invalidPassword);
    salon.script('/api/forget/pwd', json({ status: true }));
    const forgotEmail = new TextController('  ann@example.com \n');

    // Each press is awaited, because a second login started while the first still waits for its
    // answer would send nothing.
    for (let press = 1; press <= 3; press++) await login(forgotEmail);
    expect(user.loginAttempts).toBe(3);
    expect(snacks()).toEqual(Array(3).fill(['Invalid Password', CHECK]));

    // The count is 3 here, which is above 2, so login sets it back to 0, opens the dialog and
    // returns before any request.
    await login(forgotEmail);
    expect(salon.requestsTo('/api/login')).toHaveLength(3);
    expect(user.loginAttempts).toBe(0);
    expect(overlays.items).toHaveLength(1);

    render(overlayContent(overlays.items[0]));
    // The dialog shows the text untrimmed; trimming happens only when Submit hands the e-mail to
    // forgotPassword.
    expect(screen.getByDisplayValue('  ann@example.com \n')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    // Submit starts forgotPassword without giving back a promise, so the test waits for the
    // request itself to arrive.
    const request = await salon.received('/api/forget/pwd');
    expect(request.fields).toEqual([['email', 'ann@example.com']]);
    // The dialog is closed before the fourth notice is shown, so once that notice is there the
    // overlay list can be checked.
    await waitForNotices(4);
    expect(overlays.items).toHaveLength(0);
    expect(snacks()[3]).toEqual([
      'Email Sent',
      'An email has been sent to ann@example.com. Please Check to login.',
    ]);
  });

  it('starts counting again after "Invalid Email"', async () => {
    salon.script('/api/login', invalidPassword, invalidEmail, invalidPassword, invalidPassword);
    // The count runs 1, 0, 1, 2 over these four answers. Without the reset at "Invalid Email" it
    // would be 3 by the fourth press, and the fifth would open the dialog instead of sending a
    // request.
    for (let press = 1; press <= 4; press++) await login();
    expect(user.loginAttempts).toBe(2);
    await login();
    expect(salon.requestsTo('/api/login')).toHaveLength(5);
    expect(overlays.items).toHaveLength(0);
  });
});

async function waitForNotices(count: number) {
  // At least this many, so that an extra notice does not hang the wait; the exact comparisons in
  // the tests catch it afterwards.
  await waitFor(() => expect(snacks().length).toBeGreaterThanOrEqual(count));
}

describe('login', () => {
  it('sends the e-mail and password exactly as typed', async () => {
    salon.script('/api/login', invalidEmail);
    await user.fetchLoginDetails({
      emailController: new TextController(),
      emailId: ' Ann@Example.com ',
      password: ' pass word ',
    });
    expect(salon.requests[0].fields).toEqual([
      ['u_emailid', ' Ann@Example.com '],
      ['u_password', ' pass word '],
    ]);
  });

  it('stores the user in order as one record, with a null photo as the empty text, and opens the main screen', async () => {
    // The id is a number, and it must reach the store as 7 and not as the text "7".
    const record = { id: 7, firstname: 'Ann', lastname: 'Lee', email: 'ann@example.com' };
    salon.script(
      '/api/login',
      json({ status: true, data: [{ ...record, mobile: '5550100', profilephoto: null }] }),
    );
    const writeAll = jest.spyOn(userBox(), 'writeAll');
    // Two failures are the most that still let a login through, and a count other than 0 makes the
    // reset after success visible.
    user.setLoginAttempts(2);
    await login();

    expect(writeAll).toHaveBeenCalledTimes(1);
    // Compared as entries because toEqual on the object itself would ignore the order of the keys.
    expect(Object.entries(writeAll.mock.calls[0][0])).toEqual([
      ['id', 7],
      ['firstname', 'Ann'],
      ['lastname', 'Lee'],
      ['email', 'ann@example.com'],
      ['mobile', '5550100'],
      ['profilephoto', ''],
      // This answer gives no session, and the store says so.
      ['session', 'none'],
    ]);
    expect(user.loginAttempts).toBe(0);
    expect(moves).toEqual([{ kind: 'offAll', name: 'NavigationBar' }]);
    expect(snacks()).toEqual([['Login Successful', 'Welcome to Lunara Salon Spa']]);
    expect(logged.join('\n')).not.toContain('secret-pw');
    // The answer's shape alone: nothing of the customer reaches the console.
    expect(logged).toEqual(['status true, keys status data']);
  });

  // Each row gives the answer, the notice and the count expected from a start of 2: 3 means the
  // failure was counted, 2 that it was left alone, 0 that it was reset. "Invalid Password" counts
  // whatever the status says, and a status of "true" as text is no success, since login compares
  // with the boolean.
  it.each<[string, FakeAnswer, [string, string], number]>([
    [
      'no answer (HTTP 500)',
      json({ status: true }, { status: 500 }),
      NO_ANSWER as [string, string],
      0,
    ],
    ['"Invalid Email"', invalidEmail, ['Invalid Email', CHECK], 0],
    [
      '"Invalid Password" with status true',
      json({ status: true, data: 'Invalid Password' }),
      ['Invalid Password', CHECK],
      3,
    ],
    [
      'an unknown refusal',
      json({ status: false, data: 'Account Locked' }),
      ['Try again', CHECK],
      2,
    ],
    ['"status" as the text "true"', json({ status: 'true', data: [] }), ['Try again', CHECK], 2],
    ['an empty body', empty(), ['The salon service sent an empty answer', 'Try after sometime'], 0],
    [
      'a success without a user record',
      json({ status: true, data: [] }),
      ['The login answer holds no user record', 'Try after sometime'],
      0,
    ],
    [
      'a user record with a name of 5,000 characters',
      json({ status: true, data: [{ id: '1', firstname: 'A'.repeat(5000) }] }),
      ['The login answer\'s "firstname" is too long to keep', 'Try after sometime'],
      0,
    ],
  ])('after %s shows the right notice and sets the count', async (_, answer, notice, attempts) => {
    salon.script('/api/login', answer);
    user.setLoginAttempts(2);
    await login();
    expect(snacks()).toEqual([notice]);
    expect(user.loginAttempts).toBe(attempts);
    expect(moves).toEqual([]);
    // The user record is checked before anything is written, so even an answer with status true
    // leaves no id behind when its record is absent or holds a value above 4096 characters.
    expect(userBox().has('id')).toBe(false);
  });

  it('shows a body that is not JSON as a failure with its description', async () => {
    salon.script('/api/login', notJson);
    user.setLoginAttempts(1);
    await login();
    const [[title, message]] = snacks();
    // For failures other than a missing answer, login uses the error's description as the title,
    // so the parser's complaint appears there and not in the message.
    expect(title).toMatch(/not JSON/);
    expect(message).toBe('Try after sometime');
    expect(user.loginAttempts).toBe(0);
  });
});

describe('forgotten password', () => {
  it.each<[string, FakeAnswer, [string, string]]>([
    [
      '"Not Found"',
      json({ status: false, data: 'Not Found' }),
      ['Email Not Found', 'Please do registration step first'],
    ],
    [
      'another refusal',
      json({ status: false, data: 'Mail Blocked' }),
      ['Mail Blocked', 'Please do registration step first'],
    ],
    [
      'a refusal without "data"',
      json({ status: false }),
      ['Email Not Found', 'Please do registration step first'],
    ],
    [
      'no answer',
      json({ status: true }, { status: 503 }),
      ['Server not responding', 'Something went wrong while sending email'],
    ],
  ])('after %s closes the dialog and tells the user', async (_, answer, notice) => {
    salon.script('/api/forget/pwd', answer);
    // Starts at the locked count to show that asking for the mail resets it whatever the answer,
    // since the reset comes before the request.
    user.setLoginAttempts(3);
    const dialog = OpenDialogs.showForgotPass(new TextController(), () => undefined);
    await user.forgotPassword({ email: ' ann@example.com', dialog });
    // The leading space is still there: forgotPassword sends what it is given, and only the
    // callback of the login's dialog trims.
    expect(salon.requestsTo('/api/forget/pwd')[0].fields).toEqual([['email', ' ann@example.com']]);
    expect(overlays.items).toHaveLength(0);
    expect(snacks().at(-1)).toEqual(notice);
    expect(user.loginAttempts).toBe(0);
  });

  it('reports an unreadable answer with its description', async () => {
    salon.script('/api/forget/pwd', notJson);
    const dialog = OpenDialogs.showForgotPass(new TextController(), () => undefined);
    await user.forgotPassword({ email: 'ann@example.com', dialog });
    expect(overlays.items).toHaveLength(0);
    const [title, message] = snacks()[0];
    // Here the title is fixed and the description is the message, the reverse of what login does
    // with an unreadable answer.
    expect(title).toBe("Couldn't send mail right now");
    expect(message).toMatch(/not JSON/);
  });
});

describe('registration', () => {
  // The password has exactly eight characters, the shortest length that is accepted; the refusal
  // test further down stops at seven.
  const form = {
    email: 'new@example.com',
    firstname: 'Nia',
    lastname: 'Park',
    mobile: '5550123456',
    password: 'hunter22',
  };

  function register() {
    const loginEmail = new TextController('old@example.com');
    const controller = { animateToPage: jest.fn() };
    // Not awaited, so that the flag can be read while the request is still under way; the caller
    // awaits the promise it gets back.
    const done = user.userRegistration({ ...form, controller, loginEmail });
    expect(user.registrationFinished).toBe(false);
    return { loginEmail, controller, done };
  }

  it('on success fills the login e-mail, thanks the user and slides to the login form', async () => {
    salon.script('/api/signup', json({ status: true }));
    const { loginEmail, controller, done } = register();
    await done;
    expect(salon.requests[0].fields).toEqual([
      ['firstname', 'Nia'],
      ['lastname', 'Park'],
      ['email', 'new@example.com'],
      ['mobile', '5550123456'],
      ['password', 'hunter22'],
    ]);
    expect(loginEmail.text).toBe('new@example.com');
    // Read from the queue and not through snacks(), because the pairs carry neither the kind nor
    // the colour.
    expect(noticeQueue.notices).toMatchObject([
      {
        title: 'Registration Successful',
        message: 'Thank You!!',
        kind: 'plain',
        color: colors.black,
      },
    ]);
    expect(controller.animateToPage).toHaveBeenCalledWith(0);
    expect(user.registrationFinished).toBe(true);
    // Registering does not sign the customer in, so the user store stays empty.
    expect(userBox().snapshot()).toEqual({});
  });

  it.each<[string, FakeAnswer, [string, string]]>([
    [
      '"All Ready Exist"',
      json({ status: false, data: 'All Ready Exist' }),
      [
        'Registration Failed',
        'User already exists. Choose a different email address or mobile number.',
      ],
    ],
    [
      'another refusal',
      json({ status: false, data: 'Bad mobile' }),
      ['Registration Failed', 'Something went wrong while signing in.'],
    ],
    ['no answer', json({ status: true }, { status: 502 }), NO_ANSWER as [string, string]],
    ['an answer that is not JSON', notJson, NO_ANSWER as [string, string]],
    ['an empty answer', empty(), NO_ANSWER as [string, string]],
  ])('after %s tells the user and still finishes', async (_, answer, notice) => {
    salon.script('/api/signup', answer);
    const { loginEmail, controller, done } = register();
    await done;
    expect(snacks()).toEqual([notice]);
    // The flag is set in a finally block, so it turns true after a refusal or an error as well as
    // after a success.
    expect(user.registrationFinished).toBe(true);
    expect(loginEmail.text).toBe('old@example.com');
    expect(controller.animateToPage).not.toHaveBeenCalled();
    expect(logged.join('\n')).not.toContain('hunter22');
  });

  it.each([
    ['of one character', '1'],
    ['of seven characters', 'hunter2'],
  ])('refuses a password %s with the service’s words, sending nothing', async (_, password) => {
    const loginEmail = new TextController('old@example.com');
    const controller = { animateToPage: jest.fn() };
    // The password stands after the spread form so that it replaces the valid one.
    await user.userRegistration({ ...form, password, controller, loginEmail });
    expect(salon.requests).toEqual([]);
    expect(snacks()).toEqual([
      ['Registration Failed', 'The password must be at least 8 characters'],
    ]);
    expect(controller.animateToPage).not.toHaveBeenCalled();
  });

  it('tells the user when the service cannot be reached', async () => {
    // A connection that fails raises NoAnswerError, unlike the HTTP 502 above, which is an answer
    // and gets the ordinary notice.
    ApiServices.configure({ baseUrl: 'http://127.0.0.1:1' });
    try {
      const { done } = register();
      await done;
    } finally {
      // The address is shared by all tests, so it is put back even when an expectation in the
      // block fails.
      ApiServices.configure({ baseUrl: salon.url });
    }
    // It may have reached the service before the connection went: not called a failure.
    expect(snacks()).toEqual([
      [
        'Registration Not Confirmed',
        'We could not confirm your registration. Try logging in before registering again.',
      ],
    ]);
    expect(user.registrationFinished).toBe(true);
  });
});

describe('profile photo', () => {
  // Bytes whose Base64 holds "+", "/" and "=", which must travel percent-encoded.
  const bytes = new Uint8Array([0xfb, 0xef, 0xff, 0x3e, 0x00]);
  // Builds a new object at each call, so the toBe checks below prove that the very same file was
  // kept.
  const picked = (): PickedImage => ({ uri: 'file:///photo.jpg', readBytes: async () => bytes });

  it('uploads the picked file as Base64 and stores the new address', async () => {
    salon.script(
      '/api/profile/img/change',
      json({ status: true, data: 'https://cdn.example/p/7.jpg' }),
    );
    const file = picked();
    setImagePicker({ pickFromGallery: async () => file });
    await user.pickImage({ id: '7' });
    // pickImage resolves once the upload has been started, not when it is answered, so the notice
    // marks the end.
    await waitForNotices(1);

    expect(user.imageFile).toBe(file);
    // The first three bytes, fb ef ff, split into the six-bit values 62, 62, 63, 63, which give
    // "++//"; the last two, 3e 00, give 15, 32, 0 and one padding sign, "PgA=".
    expect(user.imageBase64).toBe('++//PgA=');
    const request = salon.requests[0];
    expect(request.fields).toEqual([
      ['uid', '7'],
      ['imgg', '++//PgA='],
    ]);
    // A bare "+" in a form body is read as a space, which would corrupt the image, so the raw text
    // is checked besides the decoded fields.
    expect(request.rawBody).toBe('uid=7&imgg=%2B%2B%2F%2FPgA%3D');
    expect(userBox().read('profilephoto')).toBe('https://cdn.example/p/7.jpg');
    expect(noticeQueue.notices).toMatchObject([
      {
        title: 'Successful',
        message: 'Your Profile Picture Has Been Updated Successfully',
        color: colors.white,
      },
    ]);
    expect(logged.join('\n')).not.toContain('++//PgA=');
  });

  it('keeps the last picked image when the user picks none', async () => {
    const earlier = picked();
    user.setPickedImage(earlier, 'AAAA');
    // A null file means that nothing was chosen; the controller then returns before reading bytes
    // or replacing the earlier image.
    setImagePicker({ pickFromGallery: async () => null });
    await user.pickImage({ id: '7' });
    expect(noticeQueue.notices).toMatchObject([
      {
        title: 'No Image Found',
        message: 'Please Select Image',
        kind: 'plain',
        color: colors.white,
      },
    ]);
    expect(user.imageFile).toBe(earlier);
    expect(user.imageBase64).toBe('AAAA');
    expect(salon.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    ['no answer', json({ status: true, data: 'x' }, { status: 500 }), 'Server Error'],
    ['a refusal', json({ status: false, data: 'too big' }), 'Update Failed'],
  ])('after %s of an upload keeps the old photo', async (_, answer, title) => {
    userBox().write('profilephoto', 'https://cdn.example/old.jpg');
    salon.script('/api/profile/img/change', answer);
    // Called directly, without the picker, so awaiting it covers the whole upload and no wait for
    // a notice is needed.
    await user.fetchUserImage({ baseStr: 'AAAA', id: '7' });
    expect(snacks()).toEqual([[title, 'Please Try Again Later']]);
    expect(userBox().read('profilephoto')).toBe('https://cdn.example/old.jpg');
  });

  // The last column is the photo expected in the store, which starts as "old": only a status of
  // boolean true empties it, and the text "true" counts as a refusal.
  it.each<[string, FakeAnswer, [string, string], string]>([
    ['success', json({ status: true }), ['Updated', 'Successful'], ''],
    [
      'no answer',
      json({ status: true }, { status: 500 }),
      ['Server Error', 'Something went wrong!'],
      'old',
    ],
    ['a refusal', json({ status: 'true' }), ['Try Again', 'Something went wrong!'], 'old'],
  ])('removal: after %s', async (_, answer, notice, photo) => {
    userBox().write('profilephoto', 'old');
    salon.script('/api/profile/img/remove', answer);
    await user.removeImage({ userID: '7' });
    expect(salon.requests[0].fields).toEqual([['uid', '7']]);
    expect(snacks()).toEqual([notice]);
    expect(userBox().read('profilephoto')).toBe(photo);
  });
});

describe('bytesToBase64', () => {
  it('gives the standard padded alphabet for every length remainder', () => {
    // The factor 37 is odd, so the 256 steps give every byte value exactly once, starting 11, 48,
    // 85.
    const all = Uint8Array.from({ length: 256 }, (_, i) => (i * 37 + 11) % 256);
    // Lengths 0 to 5 meet each remainder of division by three twice, and 256 leaves one byte over
    // after 85 full groups. A single byte 11, for example, must give "Cw==".
    for (const length of [0, 1, 2, 3, 4, 5, 256]) {
      const part = all.subarray(0, length);
      expect(bytesToBase64(part)).toBe(Buffer.from(part).toString('base64'));
    }
  });
});
