import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { find, isRegistered } from '../data/bindings/registry';
import { HomeController } from '../data/controllers/home_controller';
import { writeReservation } from '../data/reservation';
import { visitBooked } from '../data/visit_events';
import { userBox } from '../db/user_store';
import type { VisitModel } from '../models/visit_model';
import { useWhenShown } from '../navigation/use_when_shown';
import { colors } from '../theme';
import { storeToday } from './booking_times';
import { VisitCard } from './visit_card';
import { visitsController, type VisitsController } from './visits_controller';

/**
 * "Your visits" on the Sign-In tab: every upcoming visit the salon lists, the next one first.
 * Against a salon that lists none, and until its list is in, `fallback` (the one visit this device
 * booked) stands instead.
 */
export const YourVisits = observer(function YourVisits(props: {
  fallback: ReactElement;
  visits?: VisitsController;
}) {
  const visits = props.visits ?? visitsController;
  useWhenShown(() => {
    void visits.load().then(() => signInTodaysVisit(visits.visits));
  });
  // Until the salon's list is in (or when it has none), the visit this device booked shows.
  if (!visits.offered || !visits.known) return props.fallback;
  const list = visits.visits;
  if (list.length === 0) return null;
  return (
    <View style={styles.area} testID="your-visits">
      <Text style={styles.heading} role="heading">
        Your visits
      </Text>
      {list.map((visit, index) => (
        <VisitCard key={visit.resID ?? index} visit={visit} first={index === 0} visits={visits} />
      ))}
    </View>
  );
});

/**
 * The store sign-in signs in the reservation this device keeps. When that is not one of today's
 * visits and another is, today's first visit becomes the one kept, whichever was booked last.
 */
export function signInTodaysVisit(list: readonly VisitModel[]): void {
  const zoneOf = (visit: VisitModel) =>
    isRegistered(HomeController)
      ? find(HomeController).storeList.find((store) => store.id === visit.storeID)?.timezone
      : undefined;
  const today = list.filter((visit) => visit.date === storeToday(zoneOf(visit)));
  const kept = userBox().readText('resid');
  if (today.length === 0 || today.some((visit) => String(visit.resID) === kept)) return;
  const [visit] = today;
  writeReservation({
    storeID: String(visit.storeID ?? ''),
    storeName: visit.store,
    date: visit.date,
    time: visit.time,
    resID: visit.resID === undefined ? undefined : String(visit.resID),
  });
  visitBooked();
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch' },
  heading: {
    color: colors.slate,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 14,
    marginHorizontal: 20,
  },
});
