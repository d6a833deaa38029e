/*
 * Draws the login screen and keeps its state above the two forms. One pager controller is shared
 * by the switch bar, the pill's painter and the Pager, so a label press and a sideways drag move
 * the same thing. The forms get their texts, password flags and handlers through `state`, and the
 * handlers pass the typed values to the user controller. Registration also receives the pager and
 * the login e-mail, which is how it can return the user to a login form that is already filled in.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../../platform/device';
import { navigation } from '../../navigation/navigation';
import { colors } from '../../theme';
import { TabIndicationPainter } from '../../utils/bubble_indication_painter';
import { TabIndication } from '../../widgets/controls/tab_indication';
import { useMontserratBoldStyle } from '../../widgets/look/fonts';
import { pressKeys, useArrowGroup } from '../../widgets/look/a11y';
import { useFollowPager, usePageController } from '../../state/page_controller';
import { ScreenHeading } from '../../navigation/screen_heading';
import { useTextState } from '../../state/text_state';
import { withAccountTools } from './account_tools';
import { LoginBackdrop, LoginLogo } from './login_pictures';
import { Divider, FormButton, FormField } from './login_form_field';
import { Pager } from './login_pager';

/**
 * The least height of the scrolled content. A window 667 high still gets 775 and scrolls; one 900
 * high gets 900.
 */
export const MIN_CONTENT_HEIGHT = 775;
export const MENU_BAR_WIDTH = 300;
export const MENU_BAR_HEIGHT = 50;
/**
 * Counts characters, not digits, so typed spaces use up the limit; the "+1 - " prefix does not.
 */
export const MOBILE_MAX_LENGTH = 10;

/**
 * Everything the screen keeps while it is on the stack, in its own React state: the pager, every
 * typed text, the eyes. The controller is looked up when a button is pressed.
 */
function useLoginPageState(width: number) {
  // The pager's first frame already has its pages side by side, not squeezed to nothing.
  const pageController = usePageController(2, width);
  // The lazy initialiser builds one painter for the life of the screen, tied to the pager
  // controller of the first render.
  const [painter] = useState(() => new TabIndicationPainter(pageController));
  // These are hook calls inside an object literal, so they must run in the same order on each
  // render; none may be made conditional.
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
  const [loginPasswordHidden, setLoginPasswordHidden] = useState(true);
  const [signupPasswordHidden, setSignupPasswordHidden] = useState(true);
  // Takes the second item of a useTextState pair, the object whose `text` the handlers read. They
  // call it at press time, so the values sent are those held then.
  const held = (name: keyof typeof texts) => texts[name][1];
  return {
    pageController,
    painter,
    texts,
    loginPasswordHidden,
    signupPasswordHidden,
    // The updater form flips the latest value, so two quick presses before a render cancel out
    // instead of both setting the same value.
    _toggleLogin: () => setLoginPasswordHidden((hidden) => !hidden),
    _toggleSignup: () => setSignupPasswordHidden((hidden) => !hidden),
    // Pages 0 and 1 follow the order of the Pager's children, SignIn then SignUp. Swapping the
    // children would need these two and MenuBar's `onSignUpPage` changed as well.
    _onSignInButtonPress: () => pageController.animateToPage(0),
    _onSignUpButtonPress: () => pageController.animateToPage(1),
    _login: () =>
      withAccountTools(({ user }) => {
        // The forgotten-password e-mail goes in as the object, not as a string, because the
        // lockout dialog edits that same text. The login e-mail and password go in as plain
        // strings, untrimmed.
        void user.fetchLoginDetails({
          emailController: held('forgotEmail'),
          emailId: held('loginEmail').text,
          password: held('loginPassword').text,
        });
      }),
    _signUp: () =>
      withAccountTools(({ user }) => {
        // Besides the five values, the call hands over the pager and the login e-mail object.
        // After a successful sign-up the new address is put into the login form and the pager
        // slides back to page 0.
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
    _forgotPassword: () =>
      withAccountTools(({ user, dialogs }) => {
        const email = held('forgotEmail');
        // The e-mail is read when the dialog is submitted, not when it opens, so edits made in the
        // dialog count. The dialog is passed along so that a late reply closes the one it was sent
        // from and not a newer one.
        dialogs.showForgotPass(email, (dialog) => {
          void user.forgotPassword({ email: email.text, dialog });
        });
      }),
  };
}

/**
 * Derived from the hook, so a value added to its result reaches MenuBar and the forms without a
 * second declaration.
 */
type LoginPageState = ReturnType<typeof useLoginPageState>;

/** Login and sign-up on a two-page pager under a switch bar, with a way out for guests. */
export function LoginPage() {
  const window = useWindowDimensions();
  const state = useLoginPageState(window.width);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The empty dependency list asks for the lock once per mount, not again when the window size
    // changes. Drawing does not wait for the answer.
    void device.lockPortrait();
  }, []);

  // Later siblings are drawn over earlier ones: picture, then veil, then content. The skip bar
  // sits outside the ScrollView, so it stays put while the forms scroll. The content has a
  // definite height because the Pager inside is flex: 1 and takes what the heading, logo and bar
  // leave. With taps set to "handled", a button reacts to the first press even while the keyboard
  // is up.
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
  // The hook's style comes last so that its weight and family win. Before loading it asks for
  // bold; afterwards it names the bold font file and sets the weight to normal.
  return <Text style={[styles.skipText, useMontserratBoldStyle()]}>SKIP LOGIN</Text>;
}

/** `_buildMenuBar`: the two labels over the pill, each coloured by the page in view. */
function MenuBar({ state }: { state: LoginPageState }) {
  // Follows the pager so the colours and the selected tab change after a drag too, not only after
  // a label press.
  useFollowPager(state.pageController);
  const onSignUpPage = state.pageController.page === 1;
  const tabKeys = useArrowGroup('tab', 2);
  // Turns the index that the arrow-key group picks into the same handlers the labels use, so keys
  // and presses slide alike.
  const choosePage = (page: number) =>
    page === 0 ? state._onSignInButtonPress() : state._onSignUpButtonPress();
  // The pill comes first so that the labels lie over it. The label on the pill is black, the one
  // on the dark bar white. In both tabs onPress follows the spread key props and would win over an
  // onPress among them.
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
/** `_buildSignIn`: the login card, its button and the forgotten-password link. */
function SignIn({ state }: { state: LoginPageState }) {
  // Submitting from the password field and pressing LOGIN run the same handler. The field holds no
  // visibility flag of its own: it gets the flag and reports the toggle back to the page state.
  // The link spreads pressKeys last, so those props win where names clash.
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
  // Only the password, the last field, is given onSubmit, so Enter in an earlier field does not
  // send a half-filled form. Names ask for capitals at word starts, while the e-mail and mobile
  // fields choose a matching keyboard.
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

/**
 * `as const` keeps 'absolute' a literal type; widened to string, it would not fit the style
 * typings.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The bar's radius of 25 is half its height of 50, which makes the ends round. The two flex: 1
 * labels get 150 each, the distance the pill travels. On the card, elevation gives the shadow on
 * Android and the shadow* values on iOS.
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
  forgot: {
    marginTop: 16,
    color: colors.slate,
    fontSize: 16,
    textDecorationLine: 'underline',
  },
  skipBar: { backgroundColor: colors.crimson, alignItems: 'center', justifyContent: 'center' },
  skipText: { color: colors.white, fontSize: 18, lineHeight: 50 },
});
