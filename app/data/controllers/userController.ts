import { makeAutoObservable } from 'mobx';
import { userBox, type StoreValue } from '../../db/user_store';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { reportError } from '../../platform/error_report';
import { bytesToBase64, imagePicker, type PickedImage } from '../../platform/image_picker';
import { navigation } from '../../platform/navigation';
import { colors } from '../../theme';
import { Dialogs } from '../../utils/dialogs';
import { Snacks } from '../../utils/snacks';
import type { PageAnimator } from '../../widgets/page_controller';
import type { TextController } from '../../widgets/text_controller';
import { ApiServices, NOTHING } from '../api/api_services';

const CHECK_CREDENTIALS = 'Check Login Credentials or Internet Connection.';
const NO_ANSWER_TITLE = 'Server Not Responding';
const NO_ANSWER_MESSAGE = 'Try after sometime or check internet connection.';

/** Login with its lockout, registration, the forgotten password and the profile photo. */
export class UserController {
  /** "Invalid Password" answers since the last reset; above 2 the next login opens the dialog. */
  loginAttempts = 0;
  /** Base64 of the bytes of the image picked last. */
  imageBase64 = '';
  registrationFinished = false;
  /** The image picked last; kept for the whole run, through photo removal and logout. */
  imageFile: PickedImage | null = null;

  constructor() {
    makeAutoObservable(this, { imageFile: false });
  }

  setLoginAttempts(count: number): void {
    this.loginAttempts = count;
  }

  setRegistrationFinished(finished: boolean): void {
    this.registrationFinished = finished;
  }

  setPickedImage(file: PickedImage, base64: string): void {
    this.imageFile = file;
    this.imageBase64 = base64;
  }

  async fetchLoginDetails({
    emailController,
    emailId,
    password,
  }: {
    emailController: TextController;
    emailId: string;
    password: string;
  }): Promise<void> {
    if (this.loginAttempts > 2) {
      this.setLoginAttempts(0);
      Dialogs.showForgotPass(emailController, () => {
        void this.forgotPassword({ email: emailController.text.trim() });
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
        console.log(JSON.stringify(result));
        storeUser(firstUserRecord(result));
        navigation.offAll('NavigationBar');
        Snacks.defaultSnack('Welcome to Lunara Salon Spa', 'Login Successful');
      } else {
        Snacks.defaultSnack(CHECK_CREDENTIALS, 'Try again');
      }
    } catch (error) {
      this.setLoginAttempts(0);
      const description = describe(error);
      console.log(description);
      Snacks.defaultSnack('Try after sometime', description);
    }
  }

  async userRegistration({
    controller,
    email,
    firstname,
    lastname,
    mobile,
    password,
    loginEmail,
  }: {
    controller: PageAnimator;
    email: string;
    firstname: string;
    lastname: string;
    mobile: string;
    password: string;
    loginEmail: TextController;
  }): Promise<void> {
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
        Snacks.plainSnack('Registration Successful', 'Thank You!!', colors.black);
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
      Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
    } finally {
      this.setRegistrationFinished(true);
    }
  }

  /** Always started from the forgotten-password dialog, which it closes when the answer is in. */
  async forgotPassword({ email }: { email: string }): Promise<void> {
    this.setLoginAttempts(0);
    try {
      const result = await ApiServices.forgotPassword(email);
      Dialogs.closeForgotPass();
      if (result === NOTHING) {
        Snacks.defaultSnack('Something went wrong while sending email', 'Server not responding');
      } else if (result === true) {
        Snacks.defaultSnack(
          `An email has been sent to ${email}. Please Check to login.`,
          'Email Sent',
        );
      } else {
        const data = String(result.data);
        const title = data === 'Not Found' ? `Email ${data}` : data;
        Snacks.defaultSnack('Please do registration step first', title);
      }
    } catch (error) {
      Dialogs.closeForgotPass();
      Snacks.defaultSnack(describe(error), "Couldn't send mail right now");
    }
  }

  /** Lets the user choose a photo from the gallery (nothing else is offered), then uploads it. */
  async pickImage({ id }: { id: string }): Promise<void> {
    const file = await imagePicker.pickFromGallery();
    if (!file) {
      Snacks.plainSnack('No Image Found', 'Please Select Image', colors.white);
      return;
    }
    const base64 = bytesToBase64(await file.readBytes());
    this.setPickedImage(file, base64);
    void this.fetchUserImage({ baseStr: this.imageBase64, id });
  }

  async fetchUserImage({ baseStr, id }: { baseStr: string; id: string }): Promise<void> {
    try {
      const result = await ApiServices.getUserImage(baseStr, id);
      if (result === NOTHING) {
        Snacks.plainSnack('Server Error', 'Please Try Again Later', colors.white);
      } else if (result === false) {
        Snacks.plainSnack('Update Failed', 'Please Try Again Later', colors.white);
      } else {
        userBox().write('profilephoto', storeValue(result.data));
        Snacks.plainSnack(
          'Successful',
          'Your Profile Picture Has Been Updated Successfully',
          colors.white,
        );
      }
    } catch (error) {
      console.log(describe(error));
    }
  }

  async removeImage({ userID }: { userID: string }): Promise<void> {
    try {
      const result = await ApiServices.removeProfilePicture(userID);
      if (result === NOTHING) {
        Snacks.defaultSnack('Something went wrong!', 'Server Error');
      } else if (result) {
        userBox().write('profilephoto', '');
        Snacks.defaultSnack('Successful', 'Updated');
      } else {
        Snacks.defaultSnack('Something went wrong!', 'Try Again');
      }
    } catch (error) {
      console.log(describe(error));
    }
  }
}

function firstUserRecord(answer: JsonObject): JsonObject {
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  if (!isJsonObject(first)) throw new Error('The login answer holds no user record');
  return first;
}

/** Writes the signed-in user in this order; values are kept as the service gave them. */
function storeUser(record: JsonObject): void {
  for (const key of ['id', 'firstname', 'lastname', 'email', 'mobile']) {
    userBox().write(key, storeValue(record[key]));
  }
  userBox().write('profilephoto', storeValue(record.profilephoto ?? ''));
}

function storeValue(value: JsonValue | undefined): StoreValue {
  if (value === undefined) return null;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
