/*
 * Draws the stored reservation as a card and offers to put it in the device's calendar. The card
 * reads the visit while rendering as an observer and draws nothing without one; the button appears
 * only when the visit has a start. Pressing it builds an event from the visit, the store's address
 * and its time zone, then passes the calendar's result to tellCalendarOutcome.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { find } from '../../data/bindings/registry';
import { HomeController } from '../../data/controllers/home_controller';
import {
  readNextVisit,
  storeAddress,
  visitEvent,
  writtenDate,
  writtenTime,
  type NextVisit,
} from '../../data/next_visit';
import { calendar } from '../../platform/calendar';
import { colors } from '../../theme';
import { MaterialIcons } from '../../widgets/icons';
import { addresses } from './contactpage';
import { tellCalendarOutcome } from '../../visits/calendar_outcome';

const web = Platform.OS === 'web';

/**
 * "Your next visit" on the Sign-In tab while a reservation is stored: the store, the day and the
 * time, and "Add to calendar". A screen reader reads the visit as one item, then the button.
 */
export const NextVisitCard = observer(function NextVisitCard() {
  const visit = readNextVisit();
  if (!visit) return null;
  // Without a start the stored date and time texts are shown as they are.
  const date = visit.start ? writtenDate(visit.start) : visit.date;
  const time = visit.start ? writtenTime(visit.start) : visit.time;
  // Empty parts are dropped before joining: "Downtown", an empty date and "10:00" read as "Your
  // next visit: Downtown, 10:00".
  const label = `Your next visit: ${[visit.storeName, date, time].filter(Boolean).join(', ')}`;
  // On the web the outer view is a labelled group; on phones the inner view is the single
  // accessible item. The button stays outside that inner view, since an accessible parent would
  // hide it from a screen reader.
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
  // A ref changes at once, while busy changes only with the next render, so a quick second tap is
  // stopped by the ref.
  const adding = useRef(false);
  const add = async () => {
    // Ids are compared as strings, so a numeric 3 matches a stored "3". An unknown store just
    // leaves the time zone undefined.
    const store = find(HomeController).storeList.find((s) => String(s.id) === visit.storeId);
    const event = visitEvent(visit, storeAddress(visit.storeName, addresses), store?.timezone);
    if (!event || adding.current) return;
    adding.current = true;
    setBusy(true);
    // The finally block frees the button after a failure too; without it one failed attempt would
    // block it until the card is rebuilt.
    try {
      tellCalendarOutcome(await calendar.addEvent(event));
    } finally {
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

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.snackBackground,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { color: colors.crimson, fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
  store: { color: colors.slate, fontSize: 17, fontWeight: '600', marginBottom: 2 },
  when: { color: colors.slate, fontSize: 15, lineHeight: 22 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingVertical: 9,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: colors.crimson,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
});
