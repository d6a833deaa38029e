/*
 * Draws the booking tab as one scrolling list and turns its button into either an appointment
 * request or a walk-in request. One screen state and one `BookingTimes` are built per mount and
 * handed down as props, and the parts wrapped in `observer` redraw when the MobX state they read
 * changes. Choices made in the panel go into that state and the home controller, and the button
 * reads them back at the moment it books. The cart is fetched again whenever the tab is shown.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserId, userBox, type UserKey } from '../../db/user_store';
import { reportError } from '../../platform/error_report';
import { useWhenShown } from '../../navigation/use_when_shown';
import { colors, columnWidth, readingColumn } from '../../theme';
import { readableDate } from '../../utils/date_format';
import { Snacks } from '../../utils/snacks';
import { PickerField } from '../../widgets/controls/picker_field';
import { decorative } from '../../widgets/look/a11y';
import { ScreenHeading } from '../../navigation/screen_heading';
import { MaterialIcons, type MaterialIconName } from '../../widgets/look/icons';
import { ModeSwitch } from '../../widgets/controls/mode_switch';
import { usePickedDateTime } from '../../widgets/overlays/picked_date_time';
import { StoreDropDown } from '../../widgets/controls/store_drop_down';
import { LoadFailed } from '../../widgets/controls/try_again';
import { CartEmpty, CartLoading, CartRow, Divider } from './appointment_cart_rows';
import { AppointmentState } from './appointment_state';
import { BookingTimes, storeToday } from '../../visits/booking_times';
import { StoreFactsRow } from '../../visits/store_facts_row';
import { WalkInWait } from '../../visits/walk_in_wait';

const headerPicture = require('../../../images/propicbg.jpg');
/** The mode buttons, in the order `AppointmentState.toggleSelection` gives them. */
const TOGGLE_LABELS = ['Walk-In', 'Appointment'];

/**
 * The Appointment tab: the customer's details, the store and the kind of booking, the cart with
 * swipe-to-delete, and the button that books. Built afresh each time the tab is shown.
 */
export function Appointment() {
  // Built by an initializer function, so one object lasts for the whole mount. A new one on each
  // render would change the effect's dependencies below and restart `follow` every time.
  const [booking] = useState(() => new BookingTimes());
  // Both rule sets merge into one object. `booking.rules()` is spread last, so it wins wherever
  // the two share a key.
  const when = usePickedDateTime(() => ({
    ...AppointmentState.dateTimeRules(),
    ...booking.rules(),
  }));
  // Has to come after `when`, which the state takes in its constructor and exposes as
  // `screen.when`.
  const [screen] = useState(() => new AppointmentState(when));
  // What `follow` returns is handed to React as the effect's cleanup, so the following ends on
  // unmount. It is given functions, not values: each reads the state when it is called, so it
  // gives the current store, date and mode without the effect running again.
  useEffect(() => {
    const { home, cart } = screen;
    return booking.follow(when, {
      appointment: () => {
        // Undefined unless the mode is appointment and both a store and a date are there. With a
        // store chosen and the date field still '', the result is undefined.
        const date = when.dateField.text;
        const storeID = home.storeID;
        return screen.appointmentMode && storeID && date ? { storeID, date } : undefined;
      },
      walkIn: () => {
        const storeID = home.storeID;
        // The reverse of the mode test above, so at most one of the two functions gives a store
        // and date at a time. A walk-in has no picked date and uses the store's own today instead.
        if (screen.appointmentMode || !storeID) return undefined;
        return { storeID, date: storeToday(screen.storeZone) };
      },
      // Boils the cart down to one string, so two states can be compared by value: lines with ids
      // 3 and 7 give "3,7", and removing the first gives "7".
      services: () => cart.cartList.map((line) => line.cartID).join(),
      booking: () => home.bookingAppointment || home.bookingWalkIn,
    });
  }, [booking, screen, when]);
  // Again each time the tab is back on top, so a re-order's lines show on the way back.
  useWhenShown(() => {
    // With no user id there is no cart to ask for, so that fetch is skipped, while `loadMissing`
    // below still runs.
    const id = currentUserId();
    // A load that fails outright leaves the list as it was; the error goes to the console.
    if (id !== undefined) screen.cart.getCartList({ userID: id }).catch(reportError);
    // Not chained to the cart fetch, so a slow or failed cart does not hold this up.
    screen.home.loadMissing();
  });
  return (
    <>
      <ScreenHeading title="Appointment" />
      <AppointmentList screen={screen} booking={booking} />
    </>
  );
}

/** The whole tab scrolls as one list: the header block, the cart lines, the action button. */
const AppointmentList = observer(function AppointmentList({
  screen,
  booking,
}: {
  screen: AppointmentState;
  booking: BookingTimes;
}) {
  // While `cartLoader` is true the list is given no lines, which is what brings up
  // `ListEmptyComponent`; that slot then tests loading, failed and empty in this order. The retry
  // therefore appears only when `cartList` has nothing in it. A line without an id is keyed by its
  // position, such as "at-2".
  const { cart } = screen;
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={[styles.content, readingColumn]}
      bounces
      data={cart.cartLoader ? [] : cart.cartList}
      keyExtractor={(line, index) =>
        line.cartID === undefined ? `at-${index}` : String(line.cartID)
      }
      ListHeaderComponent={
        <>
          <HeaderBlock screen={screen} booking={booking} />
          <Text style={styles.heading}>{'  Selected Services'}</Text>
        </>
      }
      renderItem={({ item }) => <CartRow line={item} cart={cart} />}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={
        cart.cartLoader ? (
          <CartLoading />
        ) : cart.loadFailed.cartList ? (
          <LoadFailed onRetry={() => _reloadCart(screen)} />
        ) : (
          <CartEmpty />
        )
      }
      ListFooterComponent={<ActionButton screen={screen} />}
    />
  );
});

// Header block

function HeaderBlock({ screen, booking }: { screen: AppointmentState; booking: BookingTimes }) {
  // The spacer above the panel is the top inset plus 56, so an inset of 24 moves the panel down by
  // 80. The picture and the veil fill the header absolutely, take no room in the layout and lie
  // behind the panel because they come first.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.header}>
      <Image
        {...decorative}
        source={headerPicture}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={{ height: insets.top + 56 }} />
      <AppointmentPanel screen={screen} booking={booking} />
    </View>
  );
}

/** The translucent panel: who books, where, and (for an appointment) when. */
const AppointmentPanel = observer(function AppointmentPanel({
  screen,
  booking,
}: {
  screen: AppointmentState;
  booking: BookingTimes;
}) {
  // The customer's details are read once, when the screen is built.
  const [user] = useState(() => {
    // A key with nothing stored reads as '', so the name never shows the word "undefined".
    const text = (key: UserKey) => userBox().readText(key) ?? '';
    return {
      name: `${text('firstname')} ${text('lastname')}`,
      email: text('email'),
      mobile: text('mobile'),
    };
  });
  const { width } = useWindowDimensions();
  // `indexOf(true)` turns the pair of flags into a button index, which must match the order of
  // `TOGGLE_LABELS`: [false, true] gives 1, "Appointment". The walk-in wait and the two pickers
  // are each mounted only in their own mode. The facts row gets an empty date for a walk-in.
  return (
    <View style={[styles.panel, { width: columnWidth(width) * 0.9 }]} testID="appointment-panel">
      <DetailRow icon="person" text={user.name} lines={2} />
      <DetailRow icon="mail" text={user.email} lines={2} />
      <DetailRow icon="phone" text={user.mobile} />
      <View style={styles.detailRow}>
        <MaterialIcons name="location-on" size={22} color={colors.crimson} />
        {/* The choice lives in `HomeController`, so it outlasts the tab. */}
        <StoreDropDown
          source={screen.home}
          onChoose={(title) => screen.chooseStore(title)}
          onRetry={() => void screen.home.getStoreList()}
          style={styles.dropDown}
          textStyle={styles.dropDownText}
          testID="store-drop-down"
          listTestID="store-menu"
        />
      </View>
      <StoreFactsRow
        store={() => screen.home.selectedStore}
        date={() => (screen.appointmentMode ? screen.when.dateField.text : '')}
        today={() => storeToday(screen.storeZone)}
      />
      <ModeSwitch
        labels={TOGGLE_LABELS}
        chosen={screen.toggleSelection.indexOf(true)}
        onChoose={(index) => screen.pressToggle(index)}
        style={styles.toggle}
      />
      {screen.appointmentMode ? null : <WalkInWait free={booking.free} />}
      {screen.appointmentMode ? (
        <View style={styles.fields}>
          <PickerField
            icon="calendar-today"
            hint="Select Date"
            text={screen.when.dateField}
            shownAs={readableDate}
            onPress={() => void screen.when.selectDate()}
          />
          <PickerField
            icon="access-time"
            hint="Select Time"
            text={screen.when.timeField}
            onPress={() => void screen.when.selectTime()}
            style={styles.timeField}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Without `lines` the text has no line limit, as in the phone row; the name and email are cut
 * after two.
 */
function DetailRow(props: { icon: MaterialIconName; text: string; lines?: number }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={props.icon} size={22} color={colors.crimson} />
      <Text style={styles.detailText} numberOfLines={props.lines}>
        {props.text}
      </Text>
    </View>
  );
}

// Action button

const ActionButton = observer(function ActionButton({ screen }: { screen: AppointmentState }) {
  const { width } = useWindowDimensions();
  const { home, cart } = screen;
  // Read once per render, so the label, the spinner and the press handler agree on the mode.
  const appointment = screen.appointmentMode;
  const booking = appointment ? home.bookingAppointment : home.bookingWalkIn;
  // A press while a swiped-away line's deletion is under way books once the deletion has ended.
  const busy = booking || screen.waitingForDeletes || cart.deletions.count > 0;
  const label = appointment ? 'Book Appointment' : 'Sign In';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => {
        // One press, one request: while the booking waits for its answer, a press does nothing.
        if (booking || screen.waitingForDeletes) return;
        // Picked at the press, so switching the mode during the wait does not change which kind of
        // booking is made.
        const book = appointment ? _bookAppointment : _bookWalkIn;
        // A running deletion shows the spinner but does not refuse the press. The checks in `book`
        // run after the wait, on the cart and fields as they are then.
        if (cart.deletions.count > 0) void screen.afterDeletes(() => book(screen));
        else book(screen);
      }}
      style={[styles.action, { width: columnWidth(width) / 1.4 }]}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.actionSpinner} /> : null}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
});

// What the controls do

function _bookAppointment(screen: AppointmentState): void {
  // The checks go store, then date and time, then cart. The first that fails shows its message and
  // returns, so the user sees one message per press.
  const { home, cart } = screen;
  const { dateField, timeField } = screen.when;
  if (home.storeID === undefined) {
    Snacks.defaultSnack('Please select store location.', 'Alert!');
    return;
  }
  // The fields' own texts are what the request carries, so they are what is checked.
  if (dateField.text === '' || timeField.text === '') {
    Snacks.defaultSnack('Please select date and time to book an appointment.', 'Alert!');
    return;
  }
  // Only an appointment needs services in the cart; `_bookWalkIn` has no such check.
  if (cart.cartList.length === 0) {
    Snacks.defaultSnack('Services cannot be empty', 'Oops');
    return;
  }
  // Nothing here waits for the answer; the button learns that the request is under way from
  // `home.bookingAppointment`. The texts are passed as they read now, and the field objects go
  // along beside them.
  void home.bookAppointment({
    userID: currentUserId() ?? '',
    bookDate: dateField.text,
    bookTime: timeField.text,
    storeID: home.storeID,
    dateController: dateField,
    timeController: timeField,
  });
}

/**
 * Needs a store and a signed-in user, tested in that order. The cart and the date and time fields
 * are not looked at, so the request carries just the two ids.
 */
function _bookWalkIn(screen: AppointmentState): void {
  const { home } = screen;
  if (home.storeID === undefined) {
    Snacks.defaultSnack('Please select store location.', 'Alert!');
    return;
  }
  // Read at the press and not kept from an earlier render, so it reflects who is signed in now.
  const id = currentUserId();
  if (id === undefined) {
    Snacks.defaultSnack('Login to book appointment', 'Please Login');
    return;
  }
  void home.bookWalkIn({ userID: id, storeID: home.storeID });
}

/**
 * The retry behind the failed-cart message. It makes the same cart request as showing the tab
 * does, and does nothing when there is no user id.
 */
function _reloadCart(screen: AppointmentState): void {
  const id = currentUserId();
  if (id !== undefined) screen.cart.getCartList({ userID: id }).catch(reportError);
}

/**
 * Widths that depend on the window are set inline where they are used, not here. The header's
 * `overflow: 'hidden'` clips the picture and veil to its rounded lower corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32 },
  header: {
    alignItems: 'center',
    paddingBottom: 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  // Dark enough for white text over any picture (5.1:1 over white).
  veil: { backgroundColor: 'rgba(44,47,62,0.7)' },
  panel: {
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.88)',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  detailText: { flex: 1, marginLeft: 12, color: colors.slate, fontSize: 15 },
  dropDown: { flex: 1, marginLeft: 12, minHeight: 40 },
  dropDownText: { fontSize: 15 },
  toggle: { marginTop: 14, borderWidth: 1.5 },
  fields: { marginTop: 10 },
  timeField: { marginTop: 4 },
  heading: {
    color: colors.slate,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 8,
  },
  action: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.crimson,
  },
  actionSpinner: { marginRight: 10 },
  actionText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
