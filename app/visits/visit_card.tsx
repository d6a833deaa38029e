/*
 * Draws one upcoming visit with the buttons that apply to it. The visit's date and time texts are
 * parsed once, and that moment feeds the written lines, the spoken label and the calendar event.
 * What the visits controller allows decides whether moving and cancelling are offered, and its set
 * of changing visits dims those two buttons. Each button is drawn by Action, which ignores presses
 * while busy.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { readMoment, storeAddress, writtenDate, writtenTime } from './next_visit';
import type { VisitModel } from '../models/visit_model';
import { calendar } from './device/calendar';
import { device } from '../platform/device';
import { addresses, phones, titles } from '../store_contacts';
import { colors } from '../theme';
import { MaterialIcons, type MaterialIconName } from '../widgets/look/icons';
import { tellCalendarOutcome } from './calendar_outcome';
import { changeVisitTime } from './change_time';
import { confirm } from './confirm_dialog';
import { storeZone } from './store_zone';
import { visitCardStyles } from './visit_card_styles';
import { visitsController, type VisitsController } from './visits_controller';

const web = Platform.OS === 'web';

/** The number to dial for a store, from the locations' contact data. */
export function storePhone(store: string | undefined): string | undefined {
  // Titles and phones are matched by position, so both lists must keep the same order.
  const index = titles.findIndex((title) => title === store);
  return index < 0 ? undefined : phones[index];
}

/** One upcoming visit: the store, day, time and services, and what can be done with it. */
export const VisitCard = observer(function VisitCard(props: {
  visit: VisitModel;
  first: boolean;
  /**
   * Left out, the shared controller is used; passing one in lets a caller drive the card with its
   * own.
   */
  visits?: VisitsController;
}) {
  const { visit, first } = props;
  const visits = props.visits ?? visitsController;
  // Undefined when the texts cannot be read as a moment: the card then shows them as they are and
  // leaves out the calendar button, which needs a start.
  const start = readMoment(visit.date ?? '', visit.time ?? '');
  const date = start ? writtenDate(start) : (visit.date ?? '');
  const time = start ? writtenTime(start) : (visit.time ?? '');
  const heading = first ? 'Your next visit' : 'Visit';
  // Empty parts are dropped before joining, so a missing time leaves no stray comma. The web puts
  // this label on the outer group, phones on the text block.
  const label = `${heading}: ${[visit.store, date, time].filter(Boolean).join(', ')}`;
  // A visit without a number cannot be looked up in the set, so it counts as not busy. Moving and
  // cancelling share this flag, so while one is under way the other is blocked as well.
  const busy = visit.resID !== undefined && visits.changing.has(visit.resID);
  // Used only where cancelling in the app is not allowed: the card then offers a call to the store
  // instead, or nothing if no number is listed.
  const phone = storePhone(visit.store);
  // Passed to both the calendar event and the time change, so the two go by the same clock.
  const zone = storeZone(visit.storeID);
  return (
    <View
      style={styles.card}
      testID={`visit-${visit.resID}`}
      role={web ? 'group' : undefined}
      aria-label={web ? label : undefined}
    >
      <View accessible={!web} accessibilityLabel={web ? undefined : label}>
        <View style={styles.heading}>
          <MaterialIcons name="event" size={22} color={colors.crimson} />
          <Text style={styles.title}>{heading}</Text>
        </View>
        <Text style={styles.store}>{visit.store}</Text>
        <Text style={styles.when}>{date}</Text>
        <Text style={styles.when}>{time}</Text>
      </View>
      <View style={styles.actions}>
        {start ? (
          <AddToCalendar
            event={{
              id: String(visit.resID ?? ''),
              title: `Lunara Salon · ${visit.store ?? ''}`,
              location: storeAddress(visit.store ?? '', addresses),
              start,
              durationMinutes: 60,
              ...(zone ? { timeZone: zone } : {}),
            }}
          />
        ) : null}
        {visits.canMove ? (
          <Action
            icon="access-time"
            label="Change time"
            busy={busy}
            onPress={() => void changeVisitTime(visit, visits, zone)}
          />
        ) : null}
        {visits.canCancel ? (
          <Action
            icon="delete"
            label="Cancel visit"
            busy={busy}
            onPress={() => void _cancel(visit, visits, date, time)}
          />
        ) : phone ? (
          <Action
            icon="call"
            label="Call the store"
            onPress={() => void device.openUrl(`tel:${phone}`)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Asks first, naming the visit with the same date and time texts the card shows, and does nothing
 * when the user keeps the visit.
 */
async function _cancel(visit: VisitModel, visits: VisitsController, date: string, time: string) {
  const sure = await confirm(
    'Cancel visit?',
    `Your visit at ${visit.store ?? 'the store'} on ${date} at ${time} will be cancelled.`,
    'Cancel visit',
    'Keep visit',
  );
  if (sure) await visits.cancel(visit);
}

/**
 * Keeps a lock of its own, because adding to the calendar does not go through the visits
 * controller and so never shows in its set of changing visits.
 */
function AddToCalendar({ event }: { event: Parameters<typeof calendar.addEvent>[0] }) {
  const [busy, setBusy] = useState(false);
  // Action's busy check sees a new value only after a render; this ref closes the gap, so two
  // presses in the same render start one request.
  const adding = useRef(false);
  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    try {
      tellCalendarOutcome(await calendar.addEvent(event));
    } finally {
      // Released on failure as well, or the button would stay dead until the card is mounted
      // again.
      adding.current = false;
      setBusy(false);
    }
  };
  return <Action icon="calendar-today" label="Add to calendar" busy={busy} onPress={add} />;
}

function Action(props: {
  icon: MaterialIconName;
  label: string;
  busy?: boolean;
  /**
   * May return a promise; Action does not wait for it, so a caller that needs the button held must
   * pass busy.
   */
  onPress: () => void | Promise<void>;
}) {
  // The aria-disabled mark only tells assistive technology about the state; the check inside
  // onPress is what stops the press.
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      aria-disabled={!!props.busy}
      onPress={() => {
        // One press, one request: while the last one waits, a press does nothing.
        if (!props.busy) void props.onPress();
      }}
      style={[styles.button, props.busy && styles.busy]}
    >
      <MaterialIcons name={props.icon} size={18} color={colors.white} />
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The local card and button replace the shared ones under the same names, so each starts from the
 * shared style and adds its spacing.
 */
const styles = {
  ...visitCardStyles,
  ...StyleSheet.create({
    card: { ...visitCardStyles.card, marginTop: 12 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
    button: { ...visitCardStyles.button, marginTop: 8, marginRight: 8, paddingHorizontal: 12 },
    busy: { opacity: 0.6 },
  }),
};
