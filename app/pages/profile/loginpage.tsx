/*
 * Shows login and sign-up as two pages of one horizontal pager, with a switch bar above and a skip
 * button below. useLoginPageState holds the pager controller, all the typed texts and the two
 * password eyes, and LoginPage passes that one object down, so a form can be built late or rebuilt
 * without losing text. Presses on the labels and sideways drags both go to the controller; the bar
 * and the track read page and position back from it when they render. The form buttons collect
 * their values at press time and hand them to the user controller through withAccountTools.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../../platform/device';
import { navigation } from '../../navigation/navigation';
import { colors } from '../../theme';
import { TabIndicationPainter } from '../../utils/bubble_indication_painter';
import { TabIndication } from '../../widgets/tab_indication';
import { useMontserratBoldStyle } from '../../widgets/fonts';
import { FontAwesome, type FontAwesomeIconName } from '../../widgets/icons';
import { pressKeys, useArrowGroup } from '../../widgets/a11y';
import { OutOfView } from '../../widgets/out_of_view';
import { PageController, useFollowPager, usePageController } from '../../state/page_controller';
import { ScreenHeading } from '../../navigation/screen_heading';
import { emailFieldProps, passwordFieldProps, type EditableText } from '../../state/text_fields';
import { useTextState } from '../../state/text_state';
import { withAccountTools } from './login_actions';
import { LoginBackdrop, LoginLogo } from './login_pictures';

/**
 * Floor for the scrolled content's height: a 640-high window still gets 775 and scrolls, while a
 * 900-high one gets 900.
 */
export const MIN_CONTENT_HEIGHT = 775;
/**
 * Width and height go both to the bar's style and to TabIndication, so the pill is drawn for the
 * same box the labels divide between them.
 */
export const MENU_BAR_WIDTH = 300;
export const MENU_BAR_HEIGHT = 50;
/**
 * Counts typed characters only; the "+1 - " prefix is drawn beside the input and is not part of
 * the text that is sent.
 */
export const MOBILE_MAX_LENGTH = 10;

/**
 * Everything the screen keeps while it is on the stack, in its own React state: the pager, every
 * typed text, the eyes. The controller is looked up when a button is pressed.
 */
function useLoginPageState(width: number) {
  // The pager's first frame already has its pages side by side, not squeezed to nothing.
  const pageController = usePageController(2, width);
  // The function form builds the painter on the first render only and keeps it, so it stays bound
  // to the controller it was given then.
  const [painter] = useState(() => new TabIndicationPainter(pageController));
  // Each entry is a pair of the string to show and its editing handle. These are hooks, so they
  // must run in the same order on every render: no entry may be added behind a condition.
  const texts = {
    loginEmail: useTextState(),
    loginPassword: useTextState(),
    firstName: useTextState(),
    lastName: useTextState(),
    signupEmail: useTextState(),
    mobile: useTextState(),
    signupPassword: useTextState(),
    /** Shared by the dialog from the link and the one the lockout opens. */
    forgotEmail: useTextState(),
  };
  // One flag per form, so showing the login password leaves the sign-up one as dots. Both start
  // hidden.
  const [loginPasswordHidden, setLoginPasswordHidden] = useState(true);
  const [signupPasswordHidden, setSignupPasswordHidden] = useState(true);
  // Picks the handle, item 1 of the pair. Callers read its text inside their callbacks, when the
  // value is needed, instead of using item 0, the string of a given render.
  const held = (name: keyof typeof texts) => texts[name][1];
  return {
    pageController,
    painter,
    texts,
    loginPasswordHidden,
    signupPasswordHidden,
    // Flips from the previous value, not from the one this render saw, so two presses before a
    // re-render cancel out as they should.
    _toggleLogin: () => setLoginPasswordHidden((hidden) => !hidden),
    _toggleSignup: () => setSignupPasswordHidden((hidden) => !hidden),
    // The page numbers here must match the order of the Pager's children: 0 is SignIn, 1 is
    // SignUp.
    _onSignInButtonPress: () => pageController.animateToPage(0),
    _onSignUpButtonPress: () => pageController.animateToPage(1),
    // Runs from both the LOGIN button and the password field's submit key. The login values go as
    // plain strings, but the forgotten-password text goes as its handle, because a dialog opened
    // later edits it.
    _login: () =>
      withAccountTools(({ user }) => {
        // The promise is dropped on purpose with void: the press handler ends at once and does
        // nothing with the outcome.
        void user.fetchLoginDetails({
          emailController: held('forgotEmail'),
          emailId: held('loginEmail').text,
          password: held('loginPassword').text,
        });
      }),
    // Besides the five sign-up values this passes the pager controller and the login email's
    // handle, live objects through which the callee can reach the login page as well.
    _signUp: () =>
      withAccountTools(({ user }) => {
        void user.userRegistration({
          controller: pageController,
          email: held('signupEmail').text,
          firstname: held('firstName').text,
          lastname: held('lastName').text,
          mobile: held('mobile').text,
          password: held('signupPassword').text,
          loginEmail: held('loginEmail'),
        });
      }),
    // The dialog is given the handle, and the text is read only when the dialog calls back.
    // Reading it before opening would send the address as it stood before the customer typed in
    // the dialog.
    _forgotPassword: () =>
      withAccountTools(({ user, dialogs }) => {
        const email = held('forgotEmail');
        dialogs.showForgotPass(email, (dialog) => {
          void user.forgotPassword({ email: email.text, dialog });
        });
      }),
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the forms' props without a second
 * declaration.
 */
type LoginPageState = ReturnType<typeof useLoginPageState>;

/** Login and sign-up on a two-page pager under a switch bar, with a way out for guests. */
export function LoginPage() {
  const window = useWindowDimensions();
  // The window's width is only the pager's starting width; Pager reports the measured one once it
  // has been laid out.
  const state = useLoginPageState(window.width);
  const insets = useSafeAreaInsets();

  // The empty list makes this run once when the screen mounts, not on each re-render or window
  // change.
  useEffect(() => {
    void device.lockPortrait();
  }, []);

  // Later children are drawn over earlier ones: backdrop, veil, then the scrolling content. The
  // skip bar sits outside the ScrollView, so it stays at the bottom while the form scrolls. The
  // "handled" setting lets a button take a tap while the keyboard is open, where the default would
  // spend that first tap on closing it.
  return (
    <View style={styles.page}>
      <LoginBackdrop />
      <View style={styles.veil} />
      <ScrollView
        style={styles.body}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          width: window.width,
          height: Math.max(window.height, MIN_CONTENT_HEIGHT),
          paddingTop: insets.top,
        }}
        testID="login-body"
      >
        <ScreenHeading title="Log in" />
        <LoginLogo />
        <MenuBar state={state} />
        <Pager controller={state.pageController}>
          <SignIn state={state} />
          <SignUp state={state} />
        </Pager>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SKIP LOGIN"
        style={[styles.skipBar, { paddingBottom: insets.bottom }]}
        onPress={() => navigation.to('MyServicesPage')}
      >
        <SkipLoginText />
      </Pressable>
    </View>
  );
}

/** Drawn in Montserrat once the font has arrived. */
function SkipLoginText() {
  // The hook's style comes last in the array, so what it sets wins over skipText.
  return <Text style={[styles.skipText, useMontserratBoldStyle()]}>SKIP LOGIN</Text>;
}

/** `_buildMenuBar`: the two labels over the pill, each coloured by the page in view. */
function MenuBar({ state }: { state: LoginPageState }) {
  useFollowPager(state.pageController);
  // Only page 1 counts as sign-up; selection and both label colours derive from this one value, so
  // the two tabs cannot both look chosen.
  const onSignUpPage = state.pageController.page === 1;
  // One group serves both tabs; the index given to tabKeys has to match the page that the tab
  // opens.
  const tabKeys = useArrowGroup('tab', 2);
  // Takes the same two actions as the presses, so a choice from the keyboard and a tap move the
  // pager alike.
  const choosePage = (page: number) =>
    page === 0 ? state._onSignInButtonPress() : state._onSignUpButtonPress();
  // The pill is the first child, so the labels are drawn over it. On page 0 "Login" is black and
  // "Register" white; on page 1 they swap.
  return (
    <View style={styles.menuBar} testID="menu-bar" accessibilityRole="tablist">
      <TabIndication painter={state.painter} width={MENU_BAR_WIDTH} height={MENU_BAR_HEIGHT} />
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel="Login"
        aria-selected={!onSignUpPage}
        {...tabKeys(0, choosePage)}
        style={styles.menuLabel}
        onPress={() => state._onSignInButtonPress()}
      >
        <Text style={[styles.menuText, { color: onSignUpPage ? colors.white : colors.black }]}>
          Login
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel="Register"
        aria-selected={onSignUpPage}
        {...tabKeys(1, choosePage)}
        style={styles.menuLabel}
        onPress={() => state._onSignUpButtonPress()}
      >
        <Text style={[styles.menuText, { color: onSignUpPage ? colors.black : colors.white }]}>
          Register
        </Text>
      </Pressable>
    </View>
  );
}

/** The horizontal pager: pages as wide as the screen, moved by a sideways drag or by the labels. */
function Pager({ controller, children }: { controller: PageController; children: ReactNode }) {
  // Created once and kept: a new responder in the middle of a drag would lose the gesture's state.
  // Its handlers therefore keep using the controller from the first render.
  const [responder] = useState(() => {
    // A move counts only past 10 points and when wider than tall: (12, 5) turns pages, (12, 20) is
    // left to the vertical scroll, and (8, 0) may still be a tap.
    const sideways = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy);
    return PanResponder.create({
      // The capture phase asks the pager before its children, so a drag that begins on a field or
      // button can still move the pages.
      onMoveShouldSetPanResponderCapture: (_, g) => sideways(g.dx, g.dy),
      onPanResponderGrant: () => controller.dragStart(),
      // The gesture's dx is the total since the pager took the touch, not the step since the last
      // move, so dragUpdate must not add it up.
      onPanResponderMove: (_, g) => controller.dragUpdate(g.dx),
      onPanResponderRelease: (_, g) => controller.dragEnd(g.vx),
      // A drag the system cuts short is finished like a release; otherwise the controller would
      // get a start without an end.
      onPanResponderTerminate: (_, g) => controller.dragEnd(g.vx),
      // Once a sideways drag has begun, the surrounding ScrollView may not take it over.
      onPanResponderTerminationRequest: () => false,
    });
  });
  // The outer view clips the track, which is two pages wide, and its measured width becomes the
  // controller's viewport.
  return (
    <View
      style={styles.pager}
      testID="login-pager"
      onLayout={(e) => controller.setViewport(e.nativeEvent.layout.width)}
    >
      <View style={styles.pagerSurface} testID="login-pager-surface" {...responder.panHandlers}>
        <PagerTrack controller={controller}>{children}</PagerTrack>
      </View>
    </View>
  );
}

/**
 * Kept apart from Pager so that following the controller re-renders the track alone; the forms
 * arrive as unchanged children. With a 400-wide viewport the track is 800 wide, and 400 pixels of
 * scroll shift it by -400, which brings the second page into view.
 */
function PagerTrack({ controller, children }: { controller: PageController; children: ReactNode }) {
  useFollowPager(controller);
  const width = controller.viewport;
  const everyPage = useEveryPageAfterFirstPaint();
  // Each slot keeps its full width even while its form is not built, so the shift lands on the
  // right page. The page in view is always built, so switching before the delayed build still
  // shows a form.
  return (
    <View
      style={[
        styles.track,
        { width: width * controller.pageCount, transform: [{ translateX: -controller.pixels }] },
      ]}
    >
      {React.Children.map(children, (child, index) => (
        // The page out of view takes no focus, so Tab cannot slide it in behind the labels' back.
        <OutOfView hidden={index !== controller.page} style={[styles.pageSlot, { width }]}>
          {everyPage || index === controller.page ? child : null}
        </OutOfView>
      ))}
    </View>
  );
}

/**
 * On web the page out of view is built once the first screen has been painted, so the first paint
 * waits for one form only. Phones build both at once.
 */
function useEveryPageAfterFirstPaint(): boolean {
  // Starts true off the web, which makes the effect below return at once there.
  const [every, setEvery] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (every) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted, so the zero timer inside it is what
    // pushes the second form's build past that paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setEvery(true), 0)));
    // Covers leaving at either stage: before the frame the request is cancelled, after it the
    // timer is. Clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [every]);
  return every;
}

/** `_buildSignIn`: the login card, its button and the forgotten-password link. */
function SignIn({ state }: { state: LoginPageState }) {
  // Only the password field passes onSubmit, so the email field's return key does not send the
  // form.
  return (
    <View style={styles.form}>
      <View style={styles.card}>
        <FormField
          icon="envelope"
          text={state.texts.loginEmail}
          hint="Email Address"
          keyboard="email-address"
        />
        <Divider />
        <FormField
          icon="lock"
          text={state.texts.loginPassword}
          hint="Password"
          hidden={state.loginPasswordHidden}
          onToggleHidden={() => state._toggleLogin()}
          eyeLabel="Show login password"
          onSubmit={() => state._login()}
        />
      </View>
      <FormButton title="LOGIN" onPress={() => state._login()} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot Password?"
        onPress={() => state._forgotPassword()}
        {...pressKeys('link', () => state._forgotPassword())}
      >
        <Text style={styles.forgot}>Forgot Password?</Text>
      </Pressable>
    </View>
  );
}

/** `_buildSignUp`: the five sign-up fields and their button. */
function SignUp({ state }: { state: LoginPageState }) {
  // The compact fields have 12 points of padding above and below instead of 20, which saves 16 a
  // field and 80 over the five. Only the last field submits from the keyboard.
  return (
    <View style={styles.form}>
      <View style={styles.card}>
        <FormField
          icon="user"
          text={state.texts.firstName}
          hint="First Name"
          capitalize="words"
          compact
        />
        <Divider />
        <FormField
          icon="user"
          text={state.texts.lastName}
          hint="Last Name"
          capitalize="words"
          compact
        />
        <Divider />
        <FormField
          icon="envelope"
          text={state.texts.signupEmail}
          hint="Email Address"
          keyboard="email-address"
          compact
        />
        <Divider />
        <FormField
          icon="mobile"
          text={state.texts.mobile}
          hint="Mobile Number"
          keyboard="phone-pad"
          prefix="+1 - "
          maxLength={MOBILE_MAX_LENGTH}
          compact
        />
        <Divider />
        <FormField
          icon="lock"
          text={state.texts.signupPassword}
          hint="Password"
          hidden={state.signupPasswordHidden}
          onToggleHidden={() => state._toggleSignup()}
          eyeLabel="Show sign-up password"
          onSubmit={() => state._signUp()}
          compact
        />
      </View>
      <FormButton title="SIGN UP" onPress={() => state._signUp()} />
    </View>
  );
}

type IconName = FontAwesomeIconName;

interface FormFieldProps {
  icon: IconName;
  /** What the field shows, and the handle it is edited through. */
  text: [string, EditableText];
  hint: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Left out, it falls back to 'sentences' in FormField, unless the email or password props spread
   * after it set their own.
   */
  capitalize?: 'none' | 'words';
  prefix?: string;
  maxLength?: number;
  /** Present on password fields: whether the text shows as dots, and the eye that flips it. */
  hidden?: boolean;
  /**
   * Its presence, not that of hidden, makes the field a password field with dots and an eye.
   */
  onToggleHidden?: () => void;
  eyeLabel?: string;
  /** Enter (the keyboard's "go") sends the form, as its button does. */
  onSubmit?: () => void;
  compact?: boolean;
}

/** One single-line field of a card: icon, optional fixed prefix, the input, optional eye. */
function FormField(props: FormFieldProps) {
  const [value, text] = props.text;
  const { maxLength } = props;
  const isPassword = props.onToggleHidden !== undefined;
  // Prop order matters in the TextInput: the email and password sets override earlier props of the
  // same name, while secureTextEntry comes after them, so the eye has the last word. Spreading
  // false adds nothing. With maxLength 10, a pasted 12-character number keeps its first 10;
  // without a maxLength the text is stored whole.
  return (
    <View style={[styles.field, props.compact && styles.compactField]}>
      <FontAwesome name={props.icon} size={22} color={colors.crimson} style={styles.fieldIcon} />
      {props.prefix ? <Text style={styles.fieldText}>{props.prefix}</Text> : null}
      <TextInput
        style={[styles.fieldText, styles.input]}
        value={value}
        // A paste can bring more than the field takes; the rest is cut off.
        onChangeText={(value) => text.setText(maxLength ? value.slice(0, maxLength) : value)}
        maxLength={maxLength}
        placeholder={props.hint}
        placeholderTextColor={colors.hint}
        keyboardType={props.keyboard}
        autoCapitalize={props.capitalize ?? 'sentences'}
        autoCorrect={false}
        {...(props.keyboard === 'email-address' && emailFieldProps)}
        {...(isPassword && passwordFieldProps)}
        secureTextEntry={isPassword && props.hidden}
        multiline={false}
        onSubmitEditing={props.onSubmit}
        returnKeyType={props.onSubmit ? 'go' : undefined}
      />
      {isPassword ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.eyeLabel}
          hitSlop={10}
          onPress={props.onToggleHidden}
        >
          <FontAwesome
            name={props.hidden ? 'eye' : 'eye-slash'}
            size={18}
            color={colors.crimson}
            testID={props.hidden ? 'eye-open' : 'eye-crossed'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The crimson button laid over a card's lower edge. */
function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  // The style's top margin of -24 pulls the button into the card, whose bottom padding of 24 keeps
  // the last field clear of it. It must follow the card, and its elevation of 4 against the card's
  // 2 keeps it on top on Android.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The const assertion keeps 'absolute' as a literal type; as a plain string it would not fit a
 * style's position.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * Some numbers depend on each other: the menu bar's radius of 25 is half its height, which rounds
 * its ends fully, and skipText's line height of 50 is what gives the skip bar its height. The
 * input's minWidth of 0 lets it shrink beside the icon and the eye on the web.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  veil: { ...fill, backgroundColor: 'rgba(255,255,255,0.6)' },
  body: { flex: 1 },
  menuBar: {
    alignSelf: 'center',
    marginTop: 20,
    width: MENU_BAR_WIDTH,
    height: MENU_BAR_HEIGHT,
    borderRadius: 25,
    backgroundColor: 'rgba(43,43,43,0.8)',
    flexDirection: 'row',
  },
  menuLabel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuText: { fontSize: 16, fontWeight: '600' },
  pager: { flex: 1, overflow: 'hidden', marginTop: 24 },
  pagerSurface: { flex: 1 },
  track: { flex: 1, flexDirection: 'row' },
  pageSlot: { alignItems: 'center' },
  form: { alignItems: 'center', paddingHorizontal: 8 },
  card: {
    width: 300,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingBottom: 24,
    alignItems: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  compactField: { paddingVertical: 12 },
  fieldIcon: { width: 26, marginRight: 14, textAlign: 'center' },
  fieldText: { fontSize: 16, color: colors.black },
  input: { flex: 1, paddingVertical: 2, minWidth: 0 },
  divider: { width: 250, height: 1, backgroundColor: '#DDDDDD' },
  button: {
    marginTop: -24,
    backgroundColor: colors.crimson,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 42,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonText: { color: colors.white, fontSize: 22, fontWeight: 'bold', letterSpacing: 1 },
  forgot: {
    marginTop: 16,
    color: colors.slate,
    fontSize: 16,
    textDecorationLine: 'underline',
  },
  skipBar: { backgroundColor: colors.crimson, alignItems: 'center', justifyContent: 'center' },
  skipText: { color: colors.white, fontSize: 18, lineHeight: 50 },
});
