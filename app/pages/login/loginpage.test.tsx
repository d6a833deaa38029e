/*
 * Runs the whole login screen against a fake salon service, a fake device and recorded navigation,
 * then checks what is shown and which form fields are sent. Setup replaces the registry, user
 * controller, device and move list before a test renders, and showLoginPage then mounts the screen
 * and gives the pager its width. Both forms are mounted together, so a hint they share is found
 * twice: index 0 is login, index 1 is sign-up. Slides and replies arrive later, which is why many
 * checks wait for the pill, a field or a request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { runInAction } from 'mobx';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { json } from '../../../test/fake_salon_service';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { UserController } from '../../data/controllers/userController';
import { setDevice, type Device } from '../../platform/device';
import { register, resetRegistry } from '../../data/bindings/registry';
import { colors } from '../../theme';
import { noticeQueue } from '../../utils/snacks';
import { loadAppFonts } from '../../widgets/look/fonts';
import { FontAwesome, MaterialIcons } from '../../widgets/look/icons';
import { overlays } from '../../state/overlays';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { LoginPage } from './loginpage';

/**
 * Reported as the pager's measured width, so a drag of 195 is half a page.
 */
const PAGE_WIDTH = 390;

const salon = fakeSalonForEachTest();
let user: UserController;
let lockPortrait: jest.Mock;
let moves: Move[];

// A new registry and UserController keep state such as loginAttempts, which one test sets to 3,
// from reaching the next test.
beforeEach(async () => {
  resetRegistry();
  user = register(UserController, new UserController());
  lockPortrait = jest.fn(async () => undefined);
  const fakeDevice: Device = {
    os: 'ios',
    openUrl: async () => true,
    canOpenUrl: async () => true,
    shareText: async () => undefined,
    lockPortrait,
  };
  // The device has to be in place before rendering, because LoginPage asks for the portrait lock
  // in its mount effect.
  setDevice(fakeDevice);
  moves = recordNavigation({ pushed: true });
});
afterEach(() => {
  restorePlatform();
});

/**
 * The test renderer measures nothing, so the layout event is sent by hand; it is what calls the
 * pager's setViewport. Tests that open a dialog pass an OverlayHost as `overlay`, as LoginPage
 * itself does not render one.
 */
function showLoginPage(overlay?: ReactElement) {
  render(
    <>
      <LoginPage />
      {overlay}
    </>,
  );
  fireEvent(screen.getByTestId('login-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 535 } },
  });
}

/** How far the pill is moved right: the fifth entry of its group's matrix. */
function pillOffset(): number {
  // Index 4 is the horizontal shift in the order a, b, c, d, tx, ty. It runs from 0 on login to
  // 150 on sign-up, half of the 300-wide bar.
  return (screen.getByTestId('tab-indication').props.matrix as number[])[4];
}

/** The form out of view is hidden from screen readers; these tests reach into it all the same. */
const hidden = { includeHiddenElements: true };

/**
 * Picks the first style entry that carries a colour. menuText has none, so this finds the inline
 * colour; it relies on the label's style staying an array.
 */
function labelColor(label: string): string {
  return screen.getByText(label).props.style.find((s: { color?: string }) => s?.color).color;
}

/** A one-finger touch history, as the responder system hands it to a pan responder. */
function touch(pageX: number, timestamp: number, previousPageX = pageX) {
  // A pan responder adds up current minus previous position for touches newer than the last move
  // it counted. A move therefore needs a new timestamp and its own previousPageX; with the
  // default, previous equals current and the move adds nothing.
  const record = {
    touchActive: true,
    startPageX: 200,
    startPageY: 400,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: 400,
    currentTimeStamp: timestamp,
    previousPageX,
    previousPageY: 400,
    previousTimeStamp: timestamp,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [record],
    },
    nativeEvent: { touches: [{ pageX, pageY: 400 }], changedTouches: [], timestamp },
  };
}

describe('LoginPage', () => {
  // The sign-up form is built from the start here, as the platform is not web. The plain query
  // misses it and the `hidden` one finds it, which shows that it is concealed and not absent.
  it('hides the form out of view from screen readers, and the login form once slid away', async () => {
    showLoginPage();
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();
    expect(screen.getByPlaceholderText('First Name', hidden)).toBeTruthy();
    expect(screen.getAllByPlaceholderText('Email Address')).toHaveLength(1);
    // The role query with a name also proves that the label is exposed as a tab to assistive
    // technology.
    fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    await waitFor(() => expect(screen.getByPlaceholderText('First Name')).toBeTruthy());
    // The slide ends before the test does, so no frame of it lands after.
    await waitFor(() => expect(pillOffset()).toBeCloseTo(150));
    expect(screen.getByRole('tab', { name: 'Register', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
  });

  it('locks the app to portrait when it first shows', () => {
    showLoginPage();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('moves the pill half-way, 75, when the finger drags the pager half-way', () => {
    showLoginPage();
    // Called directly: the testing library skips views that do not take a touch when it starts.
    const surface = screen.getByTestId('login-pager-surface').props;
    // The finger goes from 200 to 5, so dx is -195, half of 390, and the pill covers half of its
    // 150. No release is sent, so dragEnd does not run and the pill is read in mid-drag.
    act(() => surface.onResponderGrant(touch(200, 1)));
    act(() => surface.onResponderMove(touch(200 - PAGE_WIDTH / 2, 2, 200)));
    expect(pillOffset()).toBeCloseTo(75);
  });

  it('slides to a label in 500 ms, slowing down, and swaps the label colours', () => {
    // Fake timers go in before rendering so the slide runs on the test's clock. The finally block
    // restores real ones even when an expectation fails, or later tests that wait would hang.
    jest.useFakeTimers();
    try {
      showLoginPage();
      expect([labelColor('Login'), labelColor('Register')]).toEqual(['#000000', '#FFFFFF']);
      fireEvent.press(screen.getByText('Register'));
      // At a constant speed the pill would be at 75 after 250 of 500 ms. The lower bound of 90
      // demands a clear lead, and the upper bound of 150 shows it is still under way.
      act(() => jest.advanceTimersByTime(250));
      // Half the time covers more than half the way: the curve decelerates.
      expect(pillOffset()).toBeGreaterThan(90);
      expect(pillOffset()).toBeLessThan(150);
      // That makes 550 ms in total, past the end of the slide with room for its last frame.
      act(() => jest.advanceTimersByTime(300));
      expect(pillOffset()).toBeCloseTo(150);
      expect([labelColor('Login'), labelColor('Register')]).toEqual(['#FFFFFF', '#000000']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows "+1 - " before the mobile number and cuts it to 10 characters', () => {
    showLoginPage();
    expect(screen.getByText('+1 - ', hidden)).toBeTruthy();
    // Spaces count towards the limit: "555 012 34" is eight digits and two spaces. The prefix is a
    // separate text and takes none of the ten.
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number', hidden), '555 012 3456 78');
    expect(screen.getByPlaceholderText('Mobile Number', hidden).props.value).toBe('555 012 34');
  });

  it('flips each password between dots and plain text with its own eye', () => {
    showLoginPage();
    // The pager's child order fixes this order: SignIn comes first, SignUp second.
    const [loginPassword, signupPassword] = screen.getAllByPlaceholderText('Password', hidden);
    expect(loginPassword.props.secureTextEntry).toBe(true);
    expect(signupPassword.props.secureTextEntry).toBe(true);
    expect(screen.getAllByTestId('eye-open', hidden)).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Show login password', hidden));
    expect(screen.getAllByPlaceholderText('Password', hidden)[0].props.secureTextEntry).toBe(false);
    expect(screen.getAllByPlaceholderText('Password', hidden)[1].props.secureTextEntry).toBe(true);
    // One crossed eye out of two shows that the forms keep separate flags.
    expect(screen.getAllByTestId('eye-crossed', hidden)).toHaveLength(1);

    // The label reads the same in both states, so the same query finds the eye again to switch it
    // back.
    fireEvent.press(screen.getByLabelText('Show login password', hidden));
    expect(screen.getAllByPlaceholderText('Password', hidden)[0].props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show sign-up password', hidden));
    expect(screen.getAllByPlaceholderText('Password', hidden)[1].props.secureTextEntry).toBe(false);
  });

  it('after a registration slides back to login with the new e-mail, keeping the sign-up texts', async () => {
    salon.script('/api/signup', json({ status: true }));
    showLoginPage();
    fireEvent.press(screen.getByText('Register', hidden));
    // Hint, text, and which match to fill. E-mail and password also exist on the login form, so
    // the sign-up ones are at index 1; the other hints occur once.
    const fill: [string, string, number][] = [
      ['First Name', 'Nia', 0],
      ['Last Name', 'Park', 0],
      ['Email Address', 'nia@example.com', 1],
      ['Mobile Number', '5550123456', 0],
      ['Password', 'hunter22', 1],
    ];
    for (const [hint, text, index] of fill) {
      fireEvent.changeText(screen.getAllByPlaceholderText(hint, hidden)[index], text);
    }
    // The slide to sign-up must finish first. Otherwise the later wait for 0 could pass on a pill
    // that had never left login.
    await waitFor(() => expect(pillOffset()).toBeCloseTo(150));
    fireEvent.press(screen.getByText('SIGN UP', hidden));

    // Index 0 is the login form's field: the registered address has been copied across from the
    // sign-up form.
    await waitFor(() =>
      expect(screen.getAllByPlaceholderText('Email Address', hidden)[0].props.value).toBe(
        'nia@example.com',
      ),
    );
    // Comparing the full list pins the field names, their order and the absence of extra fields.
    expect(salon.requests[0].fields).toEqual([
      ['firstname', 'Nia'],
      ['lastname', 'Park'],
      ['email', 'nia@example.com'],
      ['mobile', '5550123456'],
      ['password', 'hunter22'],
    ]);
    await waitFor(() => expect(pillOffset()).toBeCloseTo(0));
    // Both values are read after the slide back, so neither the reply nor the page change has
    // emptied the form.
    expect(screen.getByPlaceholderText('First Name', hidden).props.value).toBe('Nia');
    expect(screen.getAllByPlaceholderText('Password', hidden)[1].props.value).toBe('hunter22');
  });

  it('logs in with the texts as typed', async () => {
    // A refusal is enough here, since only the outgoing request is checked.
    salon.script('/api/login', json({ status: false, data: 'Invalid Email' }));
    showLoginPage();
    // The leading space here and the trailing one in the password must both arrive; trimming
    // either would fail the comparison below.
    fireEvent.changeText(screen.getAllByPlaceholderText('Email Address')[0], ' ann@example.com');
    fireEvent.changeText(screen.getAllByPlaceholderText('Password')[0], 'pw ');
    fireEvent.press(screen.getByText('LOGIN'));
    const request = await salon.received('/api/login');
    expect(request.fields).toEqual([
      ['u_emailid', ' ann@example.com'],
      ['u_password', 'pw '],
    ]);
  });

  // Each row gives the title's verb, the form's index among the shared hints, and the path that
  // form posts to.
  it.each([
    ['logs in', 0, '/api/login'],
    ['signs up', 1, '/api/signup'],
  ])('Enter in the password field %s, as the button does', async (_, index, path) => {
    salon.script(path, json({ status: false, data: 'Invalid Email' }));
    showLoginPage();
    fireEvent.changeText(
      screen.getAllByPlaceholderText('Email Address', hidden)[index],
      'ann@example.com',
    );
    fireEvent.changeText(screen.getAllByPlaceholderText('Password', hidden)[index], 'pw-secret');
    fireEvent(screen.getAllByPlaceholderText('Password', hidden)[index], 'submitEditing');
    // Only the password pair is compared, because the two requests name it differently and sign-up
    // sends further fields, left empty here.
    expect((await salon.received(path)).fields).toContainEqual(
      index === 0 ? ['u_password', 'pw-secret'] : ['password', 'pw-secret'],
    );
  });

  it('shares one forgotten-password e-mail between the link and the lockout; the link sends it untrimmed', async () => {
    salon.script('/api/forget/pwd', json({ status: true }));
    showLoginPage(<OverlayHost />);
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.changeText(
      within(screen.getByTestId('forgot-pass-dialog')).getByPlaceholderText('Email Address'),
      ' ann@example.com ',
    );
    fireEvent.press(screen.getByText('Cancel'));
    expect(overlays.items).toHaveLength(0);

    // The count is MobX state, so it is changed inside an action. At 3, LOGIN opens the
    // forgotten-password dialog.
    runInAction(() => (user.loginAttempts = 3));
    fireEvent.press(screen.getByText('LOGIN'));
    expect(screen.getByText('FORGOT PASSWORD ?')).toBeTruthy();
    // The text typed in the link's dialog, outer spaces included, appears in the lockout's dialog,
    // so both use one text state and Cancel does not clear it.
    expect(screen.getByDisplayValue(' ann@example.com ')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));

    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText('Submit'));
    expect((await salon.received('/api/forget/pwd')).fields).toEqual([
      ['email', ' ann@example.com '],
    ]);
    await waitFor(() => expect(screen.queryByText('FORGOT PASSWORD ?')).toBeNull());
  });

  it('closes the dialog a request was sent from, not one opened while it waited', async () => {
    // The promise executor runs at once, so `answer` is set before use. Until it is called, the
    // scripted reply is held back.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    salon.script('/api/forget/pwd', { ...json({ status: true }), until: held });
    showLoginPage(<OverlayHost />);
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText('Submit'));
    // The request must be on its way before the first dialog is cancelled and a second one opened.
    await salon.received('/api/forget/pwd');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Forgot Password?'));

    answer();
    // The notice shows that the reply has been handled. Checking the dialog earlier would prove
    // nothing, as it would still be open either way.
    await waitFor(() => expect(noticeQueue.current?.title).toBe('Email Sent'));
    expect(screen.getByText('FORGOT PASSWORD ?')).toBeTruthy();
    expect(overlays.items).toHaveLength(1);
  });

  it('takes passwords as typed, also while the eye shows them: no capitals, corrections or suggestions', () => {
    showLoginPage();
    // Both eyes are opened first because plain-text entry is where a keyboard could start to alter
    // what is typed.
    fireEvent.press(screen.getByLabelText('Show login password', hidden));
    fireEvent.press(screen.getByLabelText('Show sign-up password', hidden));
    for (const field of screen.getAllByPlaceholderText('Password', hidden)) {
      expect(field.props).toMatchObject({
        secureTextEntry: false,
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
      });
    }
  });

  it('draws "SKIP LOGIN" in Montserrat Bold once it has loaded with the icon fonts', async () => {
    // The font loader is replaced, so no file is read and the arguments of its first call can be
    // inspected below.
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    showLoginPage();
    const skipText = () => StyleSheet.flatten(screen.getByText('SKIP LOGIN').props.style);
    expect(skipText()).toMatchObject({ fontWeight: 'bold', color: colors.white });
    expect(skipText().fontFamily).toBeUndefined();

    // Finishing the load re-renders the text, so it is wrapped in act before the style is read
    // again.
    await act(() => loadAppFonts());
    const fonts = load.mock.calls[0][0] as Record<string, unknown>;
    // Both key lists are sorted, so the order of the fonts is free; one that is lacking or extra
    // fails.
    expect(Object.keys(fonts).sort()).toEqual(
      [...Object.keys({ ...MaterialIcons.font, ...FontAwesome.font }), 'Montserrat_700Bold'].sort(),
    );
    // The file is the bold weight itself: asking for bold again would thicken it.
    expect(skipText()).toMatchObject({ fontFamily: 'Montserrat_700Bold', fontWeight: 'normal' });
    load.mockRestore();
  });

  it('"SKIP LOGIN" pushes the guest catalogue over the login screen', () => {
    showLoginPage();
    fireEvent.press(screen.getByText('SKIP LOGIN'));
    // The whole list is compared, so a second navigation from one press would fail too.
    expect(moves).toEqual([{ kind: 'to', name: 'MyServicesPage' }]);
  });
});
