/*
 * Runs one scenario over a table of buttons: a press while the first request waits must send
 * nothing, and a press after the answer must send again. Each row gives the page, the way to
 * press, the request path and the text that shows the refusal. The answers are all refusals, so no
 * row depends on what follows a success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { json } from '../../../test/fake_salon_service';
import { recordDevice, recordNavigation, restorePlatform } from '../../../test/platform_fakes';
import { UserController } from '../../data/controllers/userController';
import { userBox } from '../../db/user_store';
import { setImagePicker } from '../../platform/image_picker';
import { register, resetRegistry } from '../../data/bindings/registry';
import { SnackbarHost } from '../../widgets/overlays/snackbar_host';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { ChangePasswordPage } from './changepasswordpage';
import { LoginPage } from '../login/loginpage';
import { ProfilePage } from './profilepage';

const salon = fakeSalonForEachTest();

// The registry is emptied before the controller is registered, so each test starts with a fresh
// one. The picker returns a one-byte image at once, which lets the picture change get as far as
// its request.
beforeEach(async () => {
  userBox().write('id', '42');
  resetRegistry();
  register(UserController, new UserController());
  recordNavigation();
  recordDevice();
  setImagePicker({
    pickFromGallery: async () => ({
      uri: 'file:///me.jpg',
      readBytes: async () => new Uint8Array([1]),
    }),
  });
});
afterEach(() => {
  setImagePicker(null);
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Outcomes appear either as overlays or as snackbars, so both hosts are rendered for every page.
 */
function show(page: React.ReactElement) {
  render(
    <>
      {page}
      <OverlayHost />
      <SnackbarHost />
    </>,
  );
}

// The sign-up form is hidden from screen readers while out of view; the press reaches it anyway.
const press = (text: string) => () =>
  fireEvent.press(screen.getByText(text, { includeHiddenElements: true }));
/**
 * Opens the sheet again before each choice, because the scenario runs the same press three times.
 */
const fromPhotoSheet = (entry: string) => () => {
  fireEvent.press(screen.getByLabelText('Profile photo'));
  fireEvent.press(screen.getByText(entry));
};

/** Each button, the request it sends, and the outcome shown once a refusal comes back. */
const buttons: {
  button: string;
  path: string;
  /**
   * A function, so the element is created when the test runs and not when the table is built.
   */
  page: () => React.ReactElement;
  /**
   * Runs three times on one render, so it must work on a page already used, not just on a fresh
   * one.
   */
  press: () => void;
  outcome: string;
}[] = [
  {
    button: 'LOGIN',
    path: '/api/login',
    page: () => <LoginPage />,
    press: press('LOGIN'),
    outcome: 'Try again',
  },
  {
    button: 'SIGN UP',
    path: '/api/signup',
    page: () => <LoginPage />,
    press: () => {
      // The sign-up password (the form's second) long enough to be sent.
      const passwords = screen.getAllByPlaceholderText('Password', { includeHiddenElements: true });
      fireEvent.changeText(passwords[1], 'long-secret');
      press('SIGN UP')();
    },
    outcome: 'Registration Failed',
  },
  {
    button: 'Submit of the forgotten-password dialog',
    path: '/api/forget/pwd',
    page: () => <LoginPage />,
    press: () => {
      // The dialog may still be open from the press before; the link is pressed only when "Submit"
      // is not there.
      if (!screen.queryByText('Submit')) fireEvent.press(screen.getByText('Forgot Password?'));
      fireEvent.press(screen.getByText('Submit'));
    },
    outcome: 'Email Not Found',
  },
  {
    button: 'Change Password',
    path: '/api/change/pwd',
    page: () => <ChangePasswordPage />,
    press: () => {
      // Both texts must match and have at least eight characters, or the page would refuse them
      // without a request.
      fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'long-secret');
      fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), 'long-secret');
      fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    },
    outcome: 'Failure',
  },
  {
    button: 'Change Profile Picture',
    path: '/api/profile/img/change',
    page: () => <ProfilePage />,
    press: fromPhotoSheet('Change Profile Picture'),
    outcome: 'Update Failed',
  },
  {
    button: 'Remove Profile Picture',
    path: '/api/profile/img/remove',
    page: () => <ProfilePage />,
    press: fromPhotoSheet('Remove Profile Picture'),
    outcome: 'Try Again',
  },
];

it.each(buttons)(
  'a second press of "$button" while its request waits sends nothing; after the answer it sends again',
  async ({ path, page, press, outcome }) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The first answer waits for `held`; the second, for the third press, comes without delay.
    salon.script(path, { ...json({ status: false }), until: held }, json({ status: false }));
    show(page());

    press();
    // Makes sure that the second press falls while the first request is waiting.
    await salon.received(path);
    press();
    // Long enough for a second request to arrive, had one been sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(salon.requestsTo(path)).toHaveLength(1);

    answer();
    // The outcome shows that the refusal has been handled. Pressing earlier could still meet the
    // guard.
    expect(await screen.findByText(outcome)).toBeTruthy();
    press();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Two in all: the first press and the third.
    expect(salon.requestsTo(path)).toHaveLength(2);
  },
);
