import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { idList, sendScreenRequest } from '../../data/api/api_services';
import { asText, writeReservation } from '../../data/reservation';
import { visitBooked } from '../../data/visit_events';
import type { JsonObject, JsonValue } from '../../models/json';
import { StoreListModel } from '../../models/storelist_model';
import { backFrom, navigation } from '../../navigation/navigation';
import { currentUserId } from '../../db/user_store';
import { lastBookableDay, pickers } from '../../widgets/pickers';
import type { OrderServiceParam, ScreenProps } from '../../navigation/routes';
import { colors } from '../../theme';
import { dayOf, earliestTimeOn, formatDate, formatTime } from '../../utils/date_format';
import { AppBar } from '../../widgets/app_bar';
import { PickerField } from '../../widgets/picker_field';
import { Dropdown } from '../../widgets/dropdown';
import { useArrowGroup } from '../../widgets/a11y';
import { headingProps, useScreenHeading } from '../../navigation/screen_heading';
import { MaterialIcons } from '../../widgets/icons';
import { showAlert } from '../../state/overlays';
import { TextController } from '../../state/text_controller';
import { ModeSwitch, ServiceList } from './reorder_parts';
import { log } from '../../utils/log';

const STORE_CLOSED = 'STORE CLOSED';
const APPOINTMENT = 0;
const WALK_IN = 1;

/** Books a past order's services again, as an appointment or a walk-in, at a chosen store. */
export function HistoryAppointmentPage({ params }: ScreenProps<'HistoryAppointmentPage'>) {
  // Copies, one per row: rows removed here never change the order the history screen shows, and
  // two rows of the same service stay two rows (a swipe takes only its own).
  const [services, setServices] = useState<OrderServiceParam[]>(() =>
    params.services.map((service) => ({ ...service })),
  );
  const [stores, setStores] = useState<StoreListModel[]>([]);
  const [storeTitle, setStoreTitle] = useState<string | undefined>(undefined);
  const [storeId, setStoreId] = useState(0);
  const [mode, setMode] = useState(APPOINTMENT);
  const heading = useScreenHeading<Text>('Reorder');
  const modeKeys = useArrowGroup('radio', 2);
  const [dateText] = useState(() => new TextController());
  const [timeText] = useState(() => new TextController());
  const [opened] = useState(() => new Date());
  const [lastPicked, setLastPicked] = useState(opened);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const { width } = useWindowDimensions();

  useEffect(() => void _storeList().then(setStores), []);

  const chooseStore = (title: string) => {
    setStoreTitle(title);
    const id = stores.reduce(
      (found, store) => (store.title === title ? (store.id ?? 0) : found),
      0,
    );
    setStoreId(id);
    log(`store id is ${id}`);
  };

  const _selectDate = async () => {
    const picked = await pickers.pickDate({
      initial: dayOf(opened),
      first: dayOf(opened),
      last: lastBookableDay(opened),
    });
    if (!picked || picked.getTime() === lastPicked.getTime()) return;
    setLastPicked(picked);
    dateText.setText(formatDate(picked));
    log(`formated date: ${dateText.text}`);
    log(picked.toString());
  };

  const _selectTime = async () => {
    const picked = await pickers.pickTime({
      initial: { hours: opened.getHours(), minutes: opened.getMinutes() },
      earliest: earliestTimeOn(dateText.text, new Date()),
    });
    if (!picked) return;
    if (picked.hours === opened.getHours() && picked.minutes === opened.getMinutes()) return;
    timeText.setText(formatTime(picked.hours, picked.minutes));
    log(`final time ${timeText.text}`);
  };

  /** Sends one booking at a time; a press while one waits for its answer sends nothing. */
  const book = async (walkIn: boolean) => {
    if (sending.current) return;
    if (storeId === 0) return _showAlert('Alert', 'Please select store location.');
    if (!walkIn && (dateText.text === '' || timeText.text === '')) {
      return _showAlert('Alert', 'Please select date and time to book an appointment.');
    }
    sending.current = true;
    setBusy(true);
    // "Okay" pops this screen only if it is still the one on top when the answer comes.
    const from = navigation.topKey();
    try {
      if (walkIn) {
        if (!(await _bookWalkIn(services, storeId, storeTitle))) return;
        clearServices();
        _showAlertAndSignIn(
          'Walk-In Successfully',
          'You have successfully got a Walk-In Appoinment, Please Sign-In... Thank You',
        );
      } else {
        const { text: date } = dateText;
        if (!(await _bookAppointment(services, storeId, storeTitle, date, timeText.text))) return;
        dateText.setText('');
        timeText.setText('');
        clearServices();
        _showAlertAndBack(
          'Appointment Booked',
          'You have successfully booked an Appointment, Now you can visit the store at your booked date and time for Sign-In... Thank You',
          from,
        );
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const clearServices = () => {
    log('clearing service list');
    setServices([]);
  };

  return (
    <View style={styles.page}>
      <AppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <Text ref={heading} {...headingProps} style={[headingProps.style, styles.heading]}>
          Rebook Appointment or Walk-In
        </Text>
        <View style={styles.storeRow}>
          <MaterialIcons name="place" size={26} color={colors.crimson} style={styles.pin} />
          <View style={styles.grow}>
            <Dropdown
              hint="Please Select Store"
              entries={stores.map((store) => store.title ?? '')}
              selected={storeTitle}
              onSelect={chooseStore}
              entryLines={5}
              accessibilityHint="Opens the list of stores"
            />
          </View>
        </View>
        <ModeSwitch mode={mode} onChange={setMode} keys={modeKeys} />
        {mode === APPOINTMENT ? (
          <View style={styles.fields}>
            <PickerField
              hint="Enter Date"
              text={dateText}
              onPress={() => void _selectDate()}
              style={styles.field}
            />
            <PickerField
              hint="Enter Time"
              text={timeText}
              onPress={() => void _selectTime()}
              style={styles.field}
            />
          </View>
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          Selected Services
        </Text>
        <ServiceList
          services={services}
          onRemove={(service) => setServices((list) => list.filter((s) => s !== service))}
        />
        {services.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mode === APPOINTMENT ? 'Book Appointment' : 'Sign In'}
            aria-busy={busy}
            onPress={() => void book(mode === WALK_IN)}
            style={[styles.bookButton, { minWidth: width / 1.4 }]}
          >
            <Text style={styles.bookText}>
              {mode === APPOINTMENT ? 'Book Appointment' : 'Sign In'}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The stores, from the screen's own request; a failed load leaves the list empty. */
async function _storeList(): Promise<StoreListModel[]> {
  try {
    return StoreListModel.listFrom(await sendScreenRequest('/api/store'));
  } catch (error) {
    log(`stores could not be loaded: ${String(error)}`);
    return [];
  }
}

async function _bookAppointment(
  services: OrderServiceParam[],
  storeId: number,
  storeTitle: string | undefined,
  date: string,
  time: string,
): Promise<boolean> {
  const answer = await _send('/api/reorder', services, storeId, {
    book_date: date,
    book_time: time,
  });
  if (!answer) return false;
  log(`decoded Data ${JSON.stringify(answer)}`);
  if (answer.status === true) {
    _keepReservation(storeId, storeTitle, date, time, answer.data);
    return true;
  }
  _showRefusal(answer, 'Unable to book an appointment');
  return false;
}

async function _bookWalkIn(
  services: OrderServiceParam[],
  storeId: number,
  storeTitle: string | undefined,
): Promise<boolean> {
  const answer = await _send('/api/reorder/walkin', services, storeId, {});
  if (!answer) return false;
  log(`Walk in decoded Data ${JSON.stringify(answer)}`);
  if (answer.status === true) {
    _keepReservation(storeId, storeTitle, answer.date, answer.time, answer.data);
    log(`res id is ${asText(answer.data)}`);
    return true;
  }
  _showRefusal(answer, 'Unable to book a walk-in appointment');
  return false;
}

/**
 * Sends a re-order: "u_id", then the appointment's date and time when there are any, then
 * "store_id" and "services". A request that fails or a body that is not JSON is told to the user
 * as a failed booking.
 */
async function _send(
  path: '/api/reorder' | '/api/reorder/walkin',
  services: OrderServiceParam[],
  storeId: number,
  when: { book_date?: string; book_time?: string },
): Promise<JsonObject | null> {
  const ids = services.flatMap((service) => (service.id === undefined ? [] : [service.id]));
  log(`Selected services ${idList(ids)}`);
  log(`store is ${storeId}`);
  try {
    return await sendScreenRequest(path, {
      u_id: currentUserId() ?? '',
      ...when,
      store_id: String(storeId),
      services: idList(ids),
    });
  } catch (error) {
    log(String(error));
    const walkIn = path === '/api/reorder/walkin';
    _showAlert(
      'Booking Failed',
      walkIn ? 'Unable to book a walk-in appointment' : 'Unable to book an appointment',
    );
    return null;
  }
}

function _showRefusal(answer: JsonObject, failure: string): void {
  if (answer.data === STORE_CLOSED) {
    _showAlert('Store Closed', 'Store is closed at the chosen time. Choose a different time.');
  } else {
    _showAlert('Booking Failed', failure);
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

function _showAlertAndBack(title: string, message: string, from: string | undefined): void {
  showAlert(title, message, () => backFrom(from));
}

function _showAlertAndSignIn(title: string, message: string): void {
  showAlert(title, message, () => navigation.toPlain('SignInPage'));
}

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
