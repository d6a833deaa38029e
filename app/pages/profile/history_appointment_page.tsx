/*
 * Rebooks the services of a past order. The page component holds one screen state, one date and
 * time picker and one tracker of bookable times for as long as it stays mounted, and an observing
 * child draws them. A press on the button goes through _book, which checks the input, marks the
 * screen busy and hands the order to the appointment or walk-in helper. Both helpers send through
 * _send, where null means the outcome is already told or dropped. Only an accepted booking is
 * written as a reservation, before the form is cleared and the closing alert shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formOf, idList, requests } from '../../../protocol/requests';
import { NoAnswerError, sendScreenRequest } from '../../data/api/api_services';
import { find } from '../../data/bindings/registry';
import { CartController } from '../../data/controllers/cart_controller';
import { screenTickets } from '../../data/request_tickets';
import { UNCONFIRMED } from '../../data/unconfirmed';
import { reportError } from '../../platform/error_report';
import { writeReservation } from '../../data/reservation';
import { visitBooked } from '../../data/visit_events';
import { CLOSED_NOW, reasonOr } from '../../data/service_reason';
import { asText, type JsonObject, type JsonValue } from '../../models/json';
import { backFrom, navigation } from '../../navigation/navigation';
import { currentUserId } from '../../db/user_store';
import type { OrderServiceParam, ScreenProps } from '../../navigation/routes';
import { colors, columnWidth, readingColumn } from '../../theme';
import { AppBar } from '../../widgets/frames/app_bar';
import { PickerField } from '../../widgets/controls/picker_field';
import { headingProps, useScreenHeading } from '../../navigation/screen_heading';
import { MaterialIcons } from '../../widgets/look/icons';
import { showAlert } from '../../widgets/overlays/alert_dialog';
import { ModeSwitch } from '../../widgets/controls/mode_switch';
import { usePickedDateTime } from '../../widgets/overlays/picked_date_time';
import { StoreDropDown } from '../../widgets/controls/store_drop_down';
import { ServiceList } from './reorder_parts';
import { APPOINTMENT, ReorderState } from './reorder_state';
import { answerShape, log } from '../../utils/log';
import { readableDate } from '../../utils/date_format';
import { BookingTimes, storeToday } from '../../visits/booking_times';
import { StoreFactsRow } from '../../visits/store_facts_row';
import { WalkInWait } from '../../visits/walk_in_wait';

/**
 * Compared exactly with the data field of a refused booking; other text there is treated as a
 * reason to show.
 */
const STORE_CLOSED = 'STORE CLOSED';
/** The switch's segments, in the order of `APPOINTMENT` and `WALK_IN`. */
const MODE_LABELS = ['Appointment', 'Walk-In'];

/** Books a past order's services again, as an appointment or a walk-in, at a chosen store. */
export function HistoryAppointmentPage({ params }: ScreenProps<'HistoryAppointmentPage'>) {
  // Made in a state initialiser so that re-renders keep the same instance. It must exist before
  // the picker below, whose rules callback reads it.
  const [booking] = useState(() => new BookingTimes());
  // The tracker's rules are spread last, so where both sets name the same rule the tracker's wins.
  const when = usePickedDateTime(() => ({ ...ReorderState.dateTimeRules(), ...booking.rules() }));
  // The route's services are read on the first render only; later edits happen in this state and
  // not in the params.
  const [screen] = useState(() => new ReorderState(params.services, when));
  // The void keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup function.
  useEffect(() => void screen.loadStores(), [screen]);
  // Whatever follow returns is passed back to React as the cleanup, so it must stay the effect's
  // return value.
  useEffect(() => {
    // The order's own services are fitted, as listed on the screen.
    const services = () => screen.services.flatMap((service) => service.id ?? []);
    return booking.follow(when, {
      // Gives a query only in appointment mode with a store and a date chosen. A storeId of 0
      // stands for no store, as in _book.
      appointment: () => {
        const date = when.dateField.text;
        if (screen.walkIn || screen.storeId === 0 || !date) return undefined;
        return { storeID: String(screen.storeId), date, services: services() };
      },
      // A walk-in has no date field, so the day comes from the store's zone; near midnight it can
      // differ from the day on the user's device.
      walkIn: () => {
        if (!screen.walkIn || screen.storeId === 0) return undefined;
        const date = storeToday(screen.storeZone);
        return { storeID: String(screen.storeId), date, services: services() };
      },
      booking: () => screen.busy,
    });
  }, [booking, screen, when]);
  return <ReorderPage screen={screen} booking={booking} />;
}

/**
 * The observer wrapper is what redraws the page when observable screen state changes; the outer
 * component is not wrapped and only passes the objects down.
 */
const ReorderPage = observer(function ReorderPage({
  screen,
  booking,
}: {
  screen: ReorderState;
  booking: BookingTimes;
}) {
  const heading = useScreenHeading<Text>('Reorder');
  const { width } = useWindowDimensions();
  const label = screen.walkIn ? 'Sign In' : 'Book Appointment';
  return (
    <View style={styles.page}>
      <AppBar />
      <ScrollView contentContainerStyle={[styles.content, readingColumn]}>
        <Text ref={heading} {...headingProps} style={[headingProps.style, styles.heading]}>
          Rebook Appointment or Walk-In
        </Text>
        <View style={styles.storeRow}>
          <MaterialIcons name="place" size={26} color={colors.crimson} style={styles.pin} />
          <View style={styles.grow}>
            <StoreDropDown source={screen} onChoose={(title) => screen.chooseStore(title)} />
          </View>
        </View>
        <StoreFactsRow
          store={() => screen.selectedStore}
          date={() => (screen.walkIn ? '' : screen.when.dateField.text)}
          today={() => storeToday(screen.storeZone)}
        />
        <ModeSwitch
          labels={MODE_LABELS}
          chosen={screen.mode}
          onChoose={(mode) => screen.setMode(mode)}
          style={styles.modeSwitch}
        />
        {screen.walkIn ? <WalkInWait free={booking.free} /> : null}
        {screen.mode === APPOINTMENT ? (
          <View style={styles.fields}>
            <PickerField
              hint="Enter Date"
              text={screen.when.dateField}
              shownAs={readableDate}
              onPress={() => void screen.when.selectDate()}
              style={styles.field}
            />
            <PickerField
              hint="Enter Time"
              text={screen.when.timeField}
              onPress={() => void screen.when.selectTime()}
              style={styles.field}
            />
          </View>
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          Selected Services
        </Text>
        <ServiceList
          services={screen.services}
          onRemove={(service) => screen.removeService(service)}
        />
        {screen.services.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-busy={screen.busy}
            onPress={() => void _book(screen)}
            style={[styles.bookButton, { minWidth: columnWidth(width) / 1.4 }]}
          >
            <Text style={styles.bookText}>{label}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
});

/** Sends one booking at a time; a press while one waits for its answer sends nothing. */
async function _book(screen: ReorderState): Promise<void> {
  // The button is not disabled while busy, so this test is what stops a second press. No await
  // lies between it and setBusy(true), so two presses cannot both get through.
  if (screen.busy) return;
  // Taken before the request, so the reservation names the store that was sent even if another is
  // chosen while waiting.
  const { services, storeId, selectedStore, walkIn } = screen;
  const { dateField, timeField } = screen.when;
  // The input checks return before busy is set, so they have nothing to release.
  if (storeId === 0) return _showAlert('Alert', 'Please select store location.');
  if (!walkIn && (dateField.text === '' || timeField.text === '')) {
    return _showAlert('Alert', 'Please select date and time to book an appointment.');
  }
  screen.setBusy(true);
  // "Okay" pops this screen only if it is still the one on top when the answer comes.
  const from = navigation.topKey();
  // The finally block also runs on the early returns below, so a refused or failed booking leaves
  // the button usable again.
  try {
    if (walkIn) {
      // False means the helper has already dealt with the outcome; the services stay listed for
      // another try.
      if (!(await _bookWalkIn(services, storeId, selectedStore))) return;
      screen.clearServices();
      _showAlertAndSignIn(
        'Walk-In Successfully',
        'You have successfully got a Walk-In Appoinment, Please Sign-In... Thank You',
      );
    } else {
      const { text: date } = dateField;
      if (!(await _bookAppointment(services, storeId, selectedStore, date, timeField.text))) {
        return;
      }
      // Cleared only after success. Once the list is empty the page draws no booking button, so
      // the same order is not sent again by another press.
      dateField.setText('');
      timeField.setText('');
      screen.clearServices();
      _showAlertAndBack(
        'Appointment Booked',
        'You have successfully booked an Appointment, Now you can visit the store at your booked date and time for Sign-In... Thank You',
        from,
      );
    }
  } finally {
    screen.setBusy(false);
  }
}

async function _bookAppointment(
  services: OrderServiceParam[],
  storeId: number,
  storeTitle: string | undefined,
  date: string,
  time: string,
): Promise<boolean> {
  const answer = await _send(services, storeId, { book_date: date, book_time: time });
  if (!answer) return false;
  log(`decoded Data ${answerShape(answer)}`);
  // Only the boolean true counts as booked; a 1 or the text "true" would be handled as a refusal.
  if (answer.status === true) {
    // The date and time kept are those the user picked; of the answer only data is used, as the
    // reservation's id.
    _keepReservation(storeId, storeTitle, date, time, answer.data);
    return true;
  }
  _showRefusal(answer, 'Unable to book an appointment', false);
  return false;
}

async function _bookWalkIn(
  services: OrderServiceParam[],
  storeId: number,
  storeTitle: string | undefined,
): Promise<boolean> {
  // Leaving out the third argument is what makes this a walk-in request.
  const answer = await _send(services, storeId);
  if (!answer) return false;
  log(`Walk in decoded Data ${answerShape(answer)}`);
  if (answer.status === true) {
    // The user picked no time here, so date and time come from the answer.
    _keepReservation(storeId, storeTitle, answer.date, answer.time, answer.data);
    log(`res id is ${asText(answer.data)}`);
    return true;
  }
  _showRefusal(answer, 'Unable to book a walk-in appointment', true);
  return false;
}

/**
 * Sends a re-order: an appointment when it has a date and time, a walk-in otherwise. A request that fails or a body that is not JSON is told to the user
 * as a failed booking; no answer at all as a booking that may have been made. An answer that
 * comes after a logout is dropped unseen.
 */
async function _send(
  services: OrderServiceParam[],
  storeId: number,
  when?: { book_date: string; book_time: string },
): Promise<JsonObject | null> {
  // Services without an id are left out: ids 4, undefined and 9 give [4, 9].
  const ids = services.flatMap((service) => (service.id === undefined ? [] : [service.id]));
  log(`Selected services ${idList(ids)}`);
  log(`store is ${storeId}`);
  const userID = currentUserId() ?? '';
  // Taken before sending, so that it can be asked after the wait whether the answer still matters.
  const ticket = screenTickets.take('reorder');
  try {
    const order = { u_id: userID, store_id: String(storeId), services: idList(ids) };
    const answer = when
      ? await sendScreenRequest(
          requests.reorder.path,
          formOf(requests.reorder, { ...order, ...when }),
        )
      : await sendScreenRequest(requests.reorderWalkIn.path, formOf(requests.reorderWalkIn, order));
    return ticket.current() ? answer : null;
  } catch (error) {
    log(String(error));
    // Checked here as well, so a failure that arrives too late raises no alert.
    if (!ticket.current()) return null;
    // Must come before the general failure message, which would wrongly say that nothing was
    // booked. The history is fetched again without waiting for it, and a failure of that fetch is
    // only reported.
    if (error instanceof NoAnswerError) {
      _showAlert(...UNCONFIRMED.booking);
      find(CartController).getHistory({ userID }).catch(reportError);
      return null;
    }
    _showAlert(
      'Booking Failed',
      when ? 'Unable to book an appointment' : 'Unable to book a walk-in appointment',
    );
    return null;
  }
}

/** The salon's reason when its refusal gives one; a walk-in is for now, so closed means now. */
function _showRefusal(answer: JsonObject, failure: string, walkIn: boolean): void {
  // In a refusal data carries the reason, while in an accepted booking the same field carries the
  // reservation's id.
  if (answer.data === STORE_CLOSED) {
    _showAlert(
      'Store Closed',
      walkIn ? CLOSED_NOW : 'Store is closed at the chosen time. Choose a different time.',
    );
  } else {
    _showAlert('Booking Failed', reasonOr(answer.data, failure));
  }
}

/** The booked reservation into the user store; then the reminder of the visit is set. */
function _keepReservation(
  storeId: number,
  storeName: string | undefined,
  date: JsonValue | undefined,
  time: JsonValue | undefined,
  resid: JsonValue | undefined,
): void {
  // A missing id is stored as it came, undefined or null; any other value goes through asText
  // first.
  writeReservation({
    storeID: String(storeId),
    storeName,
    date,
    time,
    resID: resid === undefined || resid === null ? resid : asText(resid),
  });
  visitBooked();
}

function _showAlert(title: string, message: string): void {
  showAlert(title, message);
}

/**
 * The key was read before the request was sent, and is used only when the alert calls back.
 */
function _showAlertAndBack(title: string, message: string, from: string | undefined): void {
  showAlert(title, message, () => backFrom(from));
}

function _showAlertAndSignIn(title: string, message: string): void {
  showAlert(title, message, () => navigation.toPlain('SignInPage'));
}

/**
 * The booking button's width is not set here: the page adds a minWidth of the column width divided
 * by 1.4, so a 350 wide column gives at least 250.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 18, paddingBottom: 40 },
  heading: {
    color: colors.slate,
    fontSize: 19,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 14,
  },
  storeRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginRight: 8 },
  grow: { flex: 1 },
  modeSwitch: { marginTop: 20 },
  fields: { marginTop: 16 },
  field: {
    borderWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.crimson,
    borderBottomColor: colors.crimson,
    borderRadius: 10,
    marginVertical: 6,
  },
  bookButton: {
    alignSelf: 'center',
    backgroundColor: colors.crimson,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    marginTop: 24,
  },
  bookText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
