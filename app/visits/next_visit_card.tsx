/*
 * Shows the stored reservation as a card, or nothing when none is stored. The card reads the visit
 * afresh on each render, inside a MobX observer, and writes its date and time from the parsed
 * start where there is one. The same parsed start decides whether the calendar button appears.
 * That button builds the event only when pressed, hands it to the device calendar and passes the
 * result on to be told to the user.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { find } from '../data/bindings/registry';
import { HomeController } from '../data/controllers/home_controller';
import {
  readNextVisit,
  storeAddress,
  visitEvent,
  writtenDate,
  writtenTime,
  type NextVisit,
} from './next_visit';
import { calendar } from './device/calendar';
import { colors } from '../theme';
import { MaterialIcons } from '../widgets/look/icons';
import { addresses } from '../store_contacts';
import { tellCalendarOutcome } from './calendar_outcome';
import { visitCardStyles } from './visit_card_styles';

/**
 * Chooses the view that carries the spoken label: the outer group on the web, the inner text block
 * on phones. The button stays outside that inner block, so it keeps its own focus.
 */
const web = Platform.OS === 'web';

/**
 * "Your next visit" on the Sign-In tab while a reservation is stored: the store, the day and the
 * time, and "Add to calendar". A screen reader reads the visit as one item, then the button.
 */
export const NextVisitCard = observer(function NextVisitCard() {
  const visit = readNextVisit();
  if (!visit) return null;
  // A stored date or time that gave no start is shown as the text it was stored as.
  const date = visit.start ? writtenDate(visit.start) : visit.date;
  const time = visit.start ? writtenTime(visit.start) : visit.time;
  // Empty parts are dropped before joining, so a visit without a time leaves no trailing comma.
  const label = `Your next visit: ${[visit.storeName, date, time].filter(Boolean).join(', ')}`;
  return (
    <View
      style={styles.card}
      testID="next-visit"
      role={web ? 'group' : undefined}
      aria-label={web ? label : undefined}
    >
      <View accessible={!web} accessibilityLabel={web ? undefined : label}>
        <View style={styles.heading}>
          <MaterialIcons name="event" size={22} color={colors.crimson} />
          <Text style={styles.title}>Your next visit</Text>
        </View>
        <Text style={styles.store}>{visit.storeName}</Text>
        <Text style={styles.when}>{date}</Text>
        <Text style={styles.when}>{time}</Text>
      </View>
      {visit.start ? <AddToCalendar visit={visit} /> : null}
    </View>
  );
});

function AddToCalendar({ visit }: { visit: NextVisit }) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state shows only after the next render; a second quick
  // press is stopped by the ref.
  const adding = useRef(false);
  const add = async () => {
    // The stored store id is text, so the list's ids are compared as text; a store not in the list
    // simply gives no time zone.
    const store = find(HomeController).storeList.find((s) => String(s.id) === visit.storeId);
    const event = visitEvent(visit, storeAddress(visit.storeName, addresses), store?.timezone);
    if (!event || adding.current) return;
    adding.current = true;
    setBusy(true);
    try {
      tellCalendarOutcome(await calendar.addEvent(event));
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      adding.current = false;
      setBusy(false);
    }
  };
  return (
    <Pressable
      role="button"
      aria-label="Add to calendar"
      aria-disabled={busy}
      onPress={() => void add()}
      style={styles.button}
    >
      <MaterialIcons name="calendar-today" size={18} color={colors.white} />
      <Text style={styles.buttonText}>Add to calendar</Text>
    </Pressable>
  );
}

/**
 * Later keys replace the shared ones whole, which is why card and button spread their shared style
 * in again.
 */
const styles = {
  ...visitCardStyles,
  ...StyleSheet.create({
    card: { ...visitCardStyles.card, marginTop: 16 },
    button: {
      ...visitCardStyles.button,
      alignSelf: 'flex-start',
      marginTop: 12,
      paddingHorizontal: 14,
    },
  }),
};
