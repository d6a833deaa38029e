/*
 * Shows the reservation that is being signed in and sends the sign-in. The who, when and where
 * come from the user store; the lines, figures and reward state come from the cart controller,
 * which is asked to load them when the lines are shown. The screen opens in stages: a passed scan
 * first, then a stored date, and only then do the details mount and the loading start. "Submit"
 * reads the ids from the store again at the press and asks the controller's check once more before
 * it sends.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../../data/controllers/cart_controller';
import { currentUserId, userBox, type UserKey } from '../../db/user_store';
import { navigation } from '../../navigation/navigation';
import { useWhenShown } from '../../navigation/use_when_shown';
import { find } from '../../data/bindings/registry';
import { colors, readingColumn } from '../../theme';
import { money, moneyCents } from '../../utils/money';
import { LinePrice, linePriceLabel } from '../../widgets/lists/line_price';
import { pressKeys } from '../../widgets/look/a11y';
import { headingProps, ScreenHeading, useScreenHeading } from '../../navigation/screen_heading';
import { AppBar } from '../../widgets/frames/app_bar';
import { MaterialIcons } from '../../widgets/look/icons';
import { SignInPage } from './signinpage';
import { log } from '../../utils/log';
import { readableDate } from '../../utils/date_format';

/**
 * Used both when no date is stored and when the loaded cart has no lines. The second place adds a
 * trailing space, and the tests match each text exactly.
 */
const NO_SERVICES = 'No Services selected. Please select services to signin.';

/**
 * The reservation at the store: who, when, where, its services and price, rewards, "Submit". Only
 * a scan that matched in this run opens it; a reload or a typed address shows the Sign-In tab.
 */
export const FinalSignInPage = observer(function FinalSignInPage() {
  // The lazy initial state looks the controller up once per mount, so later renders keep the same
  // instance.
  const [cart] = useState(() => find(CartController));
  // Read inside an observer, so a change of the flag swaps the two screens in place, without
  // navigation. Returning early also keeps `FinalSignIn` unmounted, so no cart request goes out
  // before a scan has passed.
  if (!cart.scanPassed) return <SignInPage />;
  return <FinalSignIn cart={cart} />;
});

/**
 * The stored date chooses the content: missing and empty both count as no reservation and give the
 * notice. `SignInDetails`, and with it the request for the lines, mounts only when there is a
 * date.
 */
function FinalSignIn({ cart }: { cart: CartController }) {
  const date = userBox().readText('date');
  // Called on every render, as a hook must be, though its ref is attached only when there is a
  // date. Without one, `ScreenHeading` supplies the heading instead.
  const heading = useScreenHeading('Signing in');
  log(`/// ${date ?? 'null'} `);
  return (
    <View style={styles.page}>
      <AppBar />
      {date === undefined || date === '' ? <ScreenHeading title="Signing in" /> : null}
      {date === undefined || date === '' ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{NO_SERVICES}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, readingColumn]}>
          <View ref={heading} {...headingProps} style={[headingProps.style, styles.header]}>
            <MaterialIcons name="login" size={26} color={colors.crimson} />
            <Text style={styles.headerText}>SIGNING IN</Text>
          </View>
          <SignInDetails cart={cart} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A key missing from the user store reads as an empty string, so its row stays with a blank value.
 * "TO PAY" changes its source with the reward: a total of 60 with a discount of 10 reads `$ 50.0`
 * through `moneyCents`, and without the reward it is the plain total, `$ 60`, through `money`.
 */
const SignInDetails = observer(function SignInDetails({ cart }: { cart: CartController }) {
  const text = (key: UserKey) => userBox().readText(key) ?? '';
  // Inactive while the figures load, after their load failed, or while a sign-in waits.
  const fields = _signInFields();
  // Without a signed-in user there are no fields, so `canSubmit` is not asked and the button stays
  // disabled. Otherwise the controller decides, and the observer redraws the button when what it
  // read there changes.
  const ready = fields !== undefined && cart.canSubmit(fields);
  return (
    <View>
      <Row label="Name" value={`${text('firstname')} ${text('lastname')}`} />
      <Row label="Apt. Date" value={readableDate(text('date'))} />
      <Row label="Apt. Time" value={text('time')} />
      <Row label="Store  " value={text('storename')} valueLines={10} />
      {cart.rewardAvailable ? <RewardBox cart={cart} /> : null}
      <Text style={styles.section}>Selected Services</Text>
      <SignInLines cart={cart} />
      <View style={styles.divider} />
      <Row label="Total Price" value={money(cart.totalPrice)} bold />
      {cart.isRewardUsed ? (
        <Row label="Reward Discount" value={moneyCents(cart.rewardDiscountCents)} bold />
      ) : null}
      <Row
        label="TO PAY"
        value={cart.isRewardUsed ? moneyCents(cart.amountToPayCents) : money(cart.totalPrice)}
        bold
        boldLabel
      />
      <Text style={styles.agree}>
        BY SUBMITTING YOU AGREE TO THE TERMS OF SERVICES AND PRIVACY POLICY.
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Terms and Conditions"
        onPress={() => navigation.to('TermsPage')}
        {...pressKeys('link', () => navigation.to('TermsPage'))}
        style={styles.termsLink}
      >
        <Text style={styles.termsText}>Terms and Conditions</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        aria-disabled={!ready}
        aria-busy={cart.signingIn}
        disabled={!ready}
        onPress={() => _submit(cart)}
        style={[styles.submit, !ready && styles.waiting]}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </View>
  );
});

/** The sign-in as the user store holds it, or nothing without a signed-in user. */
function _signInFields() {
  // Only a missing user id gives nothing. A missing reservation or store id is passed on as an
  // empty string, so callers still have to ask `canSubmit`.
  const id = currentUserId();
  if (id === undefined) return undefined;
  return {
    userID: id,
    resID: userBox().readText('resid') ?? '',
    storeID: userBox().readText('storeid') ?? '',
  };
}

/**
 * The fields are read and checked again at the press, because the store or the controller may have
 * changed since the last render. The reward goes out as text: with the tests' figures `'200'` when
 * ticked and `'0'` when not. The promise is not awaited; `signingIn` marks the button busy
 * meanwhile.
 */
function _submit(cart: CartController): void {
  const fields = _signInFields();
  if (fields === undefined || !cart.canSubmit(fields)) return;
  void cart.finalSignIn({ ...fields, reward: String(cart.usedReward) });
}

/** The reservation's lines, loaded when shown, and again when the page is visible again. */
const SignInLines = observer(function SignInLines({ cart }: { cart: CartController }) {
  // Both ids are needed for the request. If one is undefined, the pair is logged instead, as `NULL
  // 7   null` for user 7 without a reservation id. An empty `resid` still counts as present here,
  // since only undefined is tested.
  useWhenShown(() => {
    const id = currentUserId();
    const resid = userBox().readText('resid');
    if (id !== undefined && resid !== undefined)
      void cart.getSigninCart({ userID: id, resID: resid });
    else log(`NULL ${id ?? 'null'}   ${resid ?? 'null'}`);
  });

  // Tested before the list's length: a list that is empty because its lines are still on their way
  // would otherwise show the notice.
  if (cart.signInCartLoader) {
    return <ActivityIndicator color={colors.crimson} style={styles.spinner} />;
  }
  if (cart.signinCartList.length === 0) {
    return <Text style={styles.noLines}>{`${NO_SERVICES} `}</Text>;
  }
  // Keys are positions, so after a reload a row is reused for whatever line then stands there.
  // Title and price share one label, so a screen reader reads a line as a single item, such as
  // `Blow-Dry: $ 35, $ 5 off, $ 30 to pay`.
  return (
    <View>
      {cart.signinCartList.map((line, index) => (
        <View
          key={index}
          style={[styles.line, index > 0 && styles.lineDivider]}
          accessible
          accessibilityLabel={`${line.title ?? ''}: ${linePriceLabel(line.rate, line.discount)}`}
        >
          <Text style={styles.lineTitle}>{line.title ?? ''}</Text>
          <LinePrice rate={line.rate} discount={line.discount} style={styles.lineRate} />
        </View>
      ))}
    </View>
  );
});

/**
 * Keeps no state of its own: a press sets the opposite of the tick it was drawn with, and the
 * controller's change redraws this box and the discount and "TO PAY" rows together.
 */
const RewardBox = observer(function RewardBox({ cart }: { cart: CartController }) {
  const ticked = cart.isRewardUsed;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Use Reward"
      aria-checked={ticked}
      onPress={() => cart.setRewardUsed(!ticked)}
      {...pressKeys('checkbox', () => cart.setRewardUsed(!ticked))}
      style={styles.rewardBox}
    >
      <View>
        <Text style={styles.rewardTitle}>Use Reward</Text>
        <Text style={styles.rewardBalance}>{`Reward Balance: ${cart.wallet}`}</Text>
      </View>
      <View style={[styles.checkbox, ticked && styles.checkboxTicked]}>
        {ticked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * A screen reader gets label and value as one item. The label is trimmed for it, so `Store  ` is
 * read as `Store: Lunara Soho`, while the visible text keeps its spaces. Without `valueLines` the
 * value may wrap over as many lines as it needs.
 */
function Row(props: {
  label: string;
  value: string;
  bold?: boolean;
  boldLabel?: boolean;
  valueLines?: number;
}) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${props.label.trim()}: ${props.value}`}
    >
      <Text style={[styles.label, props.boldLabel && styles.bold]}>{props.label}</Text>
      <Text style={[styles.value, props.bold && styles.bold]} numberOfLines={props.valueLines}>
        {props.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: colors.slate, fontSize: 16, textAlign: 'center' },
  content: { padding: 20, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headerText: {
    color: colors.slate,
    fontSize: 20,
    fontWeight: 'bold',
    marginLeft: 10,
    letterSpacing: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 7,
  },
  // The label keeps its width; a long value wraps beside it.
  label: { color: colors.slate, fontSize: 16, flexShrink: 0 },
  value: { color: colors.slate, fontSize: 16, flexShrink: 1, textAlign: 'right', marginLeft: 16 },
  bold: { fontWeight: 'bold' },
  rewardBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 10,
    padding: 14,
    marginVertical: 10,
  },
  rewardTitle: { color: colors.slate, fontSize: 16, fontWeight: '600' },
  rewardBalance: { color: colors.slate, fontSize: 14, marginTop: 4 },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.crimson,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: colors.crimson },
  tick: { color: colors.white, fontSize: 16, fontWeight: 'bold', lineHeight: 18 },
  section: { color: colors.slate, fontSize: 17, fontWeight: '600', marginTop: 14, marginBottom: 6 },
  spinner: { marginVertical: 16 },
  noLines: { color: colors.slate, fontSize: 15, textAlign: 'center', marginVertical: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  lineDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  lineTitle: { color: colors.slate, fontSize: 15, flexShrink: 1, marginRight: 12 },
  lineRate: { color: colors.slate, fontSize: 15 },
  divider: { height: 1, backgroundColor: '#9E9EA6', marginVertical: 10 },
  agree: { color: colors.slate, fontSize: 12, textAlign: 'center', marginTop: 20 },
  termsLink: { alignSelf: 'center', paddingVertical: 8 },
  termsText: { color: colors.crimson, fontSize: 14, textDecorationLine: 'underline' },
  submit: {
    alignSelf: 'center',
    backgroundColor: colors.crimson,
    borderRadius: 8,
    paddingVertical: 14,
    width: '70%',
    alignItems: 'center',
    marginTop: 12,
  },
  // Nothing to send yet, or a sign-in waits for its answer: the button looks inactive.
  waiting: { opacity: 0.6 },
  submitText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
