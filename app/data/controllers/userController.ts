import { makeAutoObservable } from 'mobx';
import { forgetSessionToken, keepSessionToken } from '../../db/session_token';
import { userBox, type StoreValue } from '../../db/user_store';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { reportError } from '../../platform/error_report';
import { bytesToBase64, imagePicker, type PickedImage } from '../../platform/image_picker';
import { navigation } from '../../navigation/navigation';
import { isLongEnoughPassword, shortPasswordText } from '../../settings';
import { colors } from '../../theme';
import { OneAtATime } from '../../utils/one_at_a_time';
import { Snacks } from '../../utils/snacks';
import { OpenDialogs } from '../../state/open_dialogs';
import type { Overlay } from '../../state/overlays';
import type { PageAnimator } from '../../state/page_controller';
import type { EditableText } from '../../state/text_fields';
import { ApiServices, NoAnswerError, NOTHING } from '../api/api_services';
import { RequestTickets } from '../request_tickets';
import { UNCONFIRMED } from '../unconfirmed';
import { describe } from '../../utils/describe_error';
import { answerShape, log } from '../../utils/log';

const CHECK_CREDENTIALS = 'Check Login Credentials or Internet Connection.';
const NO_ANSWER_TITLE = 'Server Not Responding';
const NO_ANSWER_MESSAGE = 'Try after sometime or check internet connection.';
const NOT_FOUND = 'Not Found';

/**
 * The strings go to the service, while controller and loginEmail belong to the screen and are
 * touched only after a successful registration.
 */
interface Registration {
  controller: PageAnimator;
  email: string;
  firstname: string;
  lastname: string;
  mobile: string;
  password: string;
  loginEmail: EditableText;
}

/** Login with its lockout, registration, the forgotten password and the profile photo. */
export class UserController {
  /** "Invalid Password" answers since the last reset; above 2 the next login opens the dialog. */
  loginAttempts = 0;
  /** Base64 of the bytes of the image picked last. */
  imageBase64 = '';
  registrationFinished = false;
  /** The image picked last; kept through photo removal, dropped at logout. */
  imageFile: PickedImage | null = null;
  /** A press while its request still waits for the answer sends nothing. */
  private readonly pending = new OneAtATime();
  /** Photo answers that come after a logout land nowhere. */
  private readonly tickets = new RequestTickets<'photo'>();

  constructor() {
    makeAutoObservable<UserController, 'pending' | 'tickets'>(this, {
      imageFile: false,
      pending: false,
      tickets: false,
    });
  }

  /** Logout: the next customer's Profile never shows this one's picture. */
  clearCustomer(): void {
    this.tickets.dropAll();
    this.imageFile = null;
    this.imageBase64 = '';
  }

  /**
   * Code after an await no longer runs inside a MobX action, so the async methods change
   * observable state through small setters like this one.
   */
  setLoginAttempts(count: number): void {
    this.loginAttempts = count;
  }

  setRegistrationFinished(finished: boolean): void {
    this.registrationFinished = finished;
  }

  /**
   * Sets both fields in one step, so the Base64 text always belongs to the file beside it.
   */
  setPickedImage(file: PickedImage, base64: string): void {
    this.imageFile = file;
    this.imageBase64 = base64;
  }

  fetchLoginDetails(login: {
    emailController: EditableText;
    emailId: string;
    password: string;
  }): Promise<void> {
    return this.pending.run('login', () => this.login(login));
  }

  private async login({
    emailController,
    emailId,
    password,
  }: {
    emailController: EditableText;
    emailId: string;
    password: string;
  }): Promise<void> {
    if (this.loginAttempts > 2) {
      this.setLoginAttempts(0);
      OpenDialogs.showForgotPass(emailController, (dialog) => {
        void this.forgotPassword({ email: emailController.text.trim(), dialog });
      });
      return;
    }
    try {
      const result = await ApiServices.userLogin(emailId, password);
      if (result === NOTHING) {
        this.setLoginAttempts(0);
        Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
        return;
      }
      if (result === false) throw new Error('The salon service sent an empty answer');
      if (result.data === 'Invalid Password') {
        this.setLoginAttempts(this.loginAttempts + 1);
        Snacks.defaultSnack(CHECK_CREDENTIALS, result.data);
      } else if (result.status === false && result.data === 'Invalid Email') {
        this.setLoginAttempts(0);
        Snacks.defaultSnack(CHECK_CREDENTIALS, result.data);
      } else if (result.status === true) {
        this.setLoginAttempts(0);
        log(answerShape(result));
        const record = firstUserRecord(result);
        const kept = keepSession(result.token);
        storeUser(record, kept);
        navigation.offAll('NavigationBar');
        Snacks.defaultSnack('Welcome to Lunara Salon Spa', 'Login Successful');
      } else {
        Snacks.defaultSnack(CHECK_CREDENTIALS, 'Try again');
      }
    } catch (error) {
      this.setLoginAttempts(0);
      const description = describe(error);
      log(description);
      // No answer at all reads as the service not responding, not as the platform's own words.
      if (error instanceof NoAnswerError) Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
      else Snacks.defaultSnack('Try after sometime', description);
    }
  }

  userRegistration(registration: Registration): Promise<void> {
    return this.pending.run('signup', () => this.register(registration));
  }

  private async register({
    controller,
    email,
    firstname,
    lastname,
    mobile,
    password,
    loginEmail,
  }: Registration): Promise<void> {
    // The service would refuse it with the same words; nothing is sent for it.
    if (!isLongEnoughPassword(password)) {
      Snacks.defaultSnack(shortPasswordText, 'Registration Failed');
      return;
    }
    this.setRegistrationFinished(false);
    try {
      const result = await ApiServices.userRegistration(
        email,
        firstname,
        lastname,
        mobile,
        password,
      );
      if (result === NOTHING) {
        Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
      } else if (result === true) {
        loginEmail.setText(email);
        Snacks.plainSnack('Thank You!!', 'Registration Successful', colors.black);
        controller.animateToPage(0);
      } else if (result.data === 'All Ready Exist') {
        Snacks.defaultSnack(
          'User already exists. Choose a different email address or mobile number.',
          'Registration Failed',
        );
      } else {
        Snacks.defaultSnack('Something went wrong while signing in.', 'Registration Failed');
      }
    } catch (error) {
      // Still recorded like any uncaught failure, but the user is told too.
      reportError(error);
      if (error instanceof NoAnswerError) {
        Snacks.defaultSnack(UNCONFIRMED.registration[1], UNCONFIRMED.registration[0]);
      } else {
        Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
      }
    } finally {
      this.setRegistrationFinished(true);
    }
  }

  /**
   * Always started from a forgotten-password dialog, which it closes when the answer is in. Each
   * dialog sends one request at a time.
   */
  forgotPassword(request: { email: string; dialog: Overlay }): Promise<void> {
    // The dialog object itself is the key, so a second press in the same dialog is dropped while
    // another dialog has its own turn.
    return this.pending.run(request.dialog, () => this.sendForgotPassword(request));
  }

  private async sendForgotPassword({
    email,
    dialog,
  }: {
    email: string;
    dialog: Overlay;
  }): Promise<void> {
    this.setLoginAttempts(0);
    try {
      const result = await ApiServices.forgotPassword(email);
      OpenDialogs.closeForgotPass(dialog);
      if (result === NOTHING) {
        Snacks.defaultSnack('Something went wrong while sending email', 'Server not responding');
      } else if (result === true) {
        Snacks.defaultSnack(
          `An email has been sent to ${email}. Please Check to login.`,
          'Email Sent',
        );
      } else {
        // A refusal that gives no reason reads like the usual one, an address not registered.
        const data =
          typeof result.data === 'string' && result.data !== '' ? result.data : NOT_FOUND;
        const title = data === NOT_FOUND ? `Email ${data}` : data;
        Snacks.defaultSnack('Please do registration step first', title);
      }
    } catch (error) {
      OpenDialogs.closeForgotPass(dialog);
      log(describe(error));
      if (error instanceof NoAnswerError) {
        Snacks.defaultSnack(UNCONFIRMED.mail[1], UNCONFIRMED.mail[0]);
      } else {
        Snacks.defaultSnack(describe(error), "Couldn't send mail right now");
      }
    }
  }

  /**
   * Lets the user choose a photo from the gallery (nothing else is offered), then uploads it.
   * While a pick or an upload is under way, another press does nothing.
   */
  pickImage({ id }: { id: string }): Promise<void> {
    // The pick ends as soon as its upload has started, so the 'pick' key alone would allow a new
    // choice during the upload.
    if (this.pending.isRunning('upload')) return Promise.resolve();
    return this.pending.run('pick', () => this.pickAndUpload(id));
  }

  private async pickAndUpload(id: string): Promise<void> {
    const file = await imagePicker.pickFromGallery();
    if (!file) {
      Snacks.plainSnack('Please Select Image', 'No Image Found', colors.white);
      return;
    }
    // Reading comes before setPickedImage, so a read that fails leaves the previous image and its
    // text in place.
    const base64 = bytesToBase64(await file.readBytes());
    this.setPickedImage(file, base64);
    // Not awaited, so the pick is over while the upload goes on under its own key.
    void this.fetchUserImage({ baseStr: this.imageBase64, id });
  }

  fetchUserImage(upload: { baseStr: string; id: string }): Promise<void> {
    return this.pending.run('upload', () => this.upload(upload));
  }

  private async upload({ baseStr, id }: { baseStr: string; id: string }): Promise<void> {
    const ticket = this.tickets.take('photo');
    try {
      const result = await ApiServices.getUserImage(baseStr, id);
      if (!ticket.current()) return;
      if (result === NOTHING) {
        Snacks.plainSnack('Please Try Again Later', 'Server Error', colors.white);
      } else if (result === false) {
        Snacks.plainSnack('Please Try Again Later', 'Update Failed', colors.white);
      } else {
        userBox().write('profilephoto', storeValue(result.data));
        Snacks.plainSnack(
          'Your Profile Picture Has Been Updated Successfully',
          'Successful',
          colors.white,
        );
      }
    } catch (error) {
      log(describe(error));
    }
  }

  removeImage(removal: { userID: string }): Promise<void> {
    return this.pending.run('remove', () => this.remove(removal));
  }

  private async remove({ userID }: { userID: string }): Promise<void> {
    const ticket = this.tickets.take('photo');
    try {
      const result = await ApiServices.removeProfilePicture(userID);
      if (!ticket.current()) return;
      if (result === NOTHING) {
        Snacks.defaultSnack('Something went wrong!', 'Server Error');
      } else if (result) {
        userBox().write('profilephoto', '');
        Snacks.defaultSnack('Successful', 'Updated');
      } else {
        Snacks.defaultSnack('Something went wrong!', 'Try Again');
      }
    } catch (error) {
      log(describe(error));
    }
  }
}

/**
 * These are the keys that storeUser writes. A key added there but not here would be stored without
 * the length check.
 */
const USER_KEYS = ['id', 'firstname', 'lastname', 'email', 'mobile', 'profilephoto'] as const;
/** Far more than any name, address or photo link; a larger value is not a user record. */
const LONGEST_VALUE = 4096;

function firstUserRecord(answer: JsonObject): JsonObject {
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  if (!isJsonObject(first)) throw new Error('The login answer holds no user record');
  for (const key of USER_KEYS) {
    // Measured in the form it will be stored in, so a nested object counts by the length of its
    // JSON text. A text of 4096 characters passes and one of 4097 is refused.
    const value = storeValue(first[key]);
    if (typeof value === 'string' && value.length > LONGEST_VALUE) {
      throw new Error(`The login answer's "${key}" is too long to keep`);
    }
  }
  return first;
}

/** Characters a token may hold to travel in a header: printable ASCII without blanks. */
const TOKEN_SHAPE = /^[\x21-\x7e]{1,4096}$/;

/**
 * Keeps the login's session token. A service that sends none (or none that can travel in a
 * header) gets requests without one, as before sessions existed.
 */
function keepSession(token: JsonValue | undefined): boolean {
  if (typeof token === 'string' && TOKEN_SHAPE.test(token)) {
    keepSessionToken(token);
    return true;
  }
  forgetSessionToken();
  return false;
}

/** Writes the signed-in user as one record; values are kept as the service gave them. */
function storeUser(record: JsonObject, withSession: boolean): void {
  const box = userBox();
  // Without a session the store says so, or the next start would take it for an older install's.
  if (withSession && box.has('session')) box.remove('session');
  box.writeAll({
    id: storeValue(record.id),
    firstname: storeValue(record.firstname),
    lastname: storeValue(record.lastname),
    email: storeValue(record.email),
    mobile: storeValue(record.mobile),
    profilephoto: storeValue(record.profilephoto ?? ''),
    ...(!withSession && { session: 'none' }),
  });
}

function storeValue(value: JsonValue | undefined): StoreValue {
  if (value === undefined) return null;
  // typeof null is 'object', so without the second test null would be stored as the text "null". A
  // list such as [1, 2] becomes "[1,2]", and the number 7 stays a number.
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}
