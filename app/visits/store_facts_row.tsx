/*
 * Works out one line of facts about the chosen store and draws it under the picker. The date picks
 * a weekday, the weekday and store pick the hours, and the store alone gives the directions link.
 * Either half can be missing without hiding the other.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../platform/device';
import { colors } from '../theme';
import { pressKeys } from '../widgets/look/a11y';
import { MaterialIcons } from '../widgets/look/icons';
import { directionsUrl, hoursOn, weekdayOf } from './store_facts';

/**
 * Under the store picker: the chosen store's hours on the chosen day (today until one is
 * picked) and "Directions" to it, from the locations' contact data.
 */
export const StoreFactsRow = observer(function StoreFactsRow(props: {
  /**
   * These are functions so that they are called while the observer renders; MobX then redraws the
   * row when an observable they read changes.
   */
  store: () => string | undefined;
  /** "yyyy-MM-dd" of the day chosen, and of the store's today. */
  date: () => string;
  today: () => string;
}) {
  const store = props.store();
  const url = directionsUrl(store);
  // An empty date means none is picked yet, so today stands in.
  const date = props.date() || props.today();
  const weekday = weekdayOf(date);
  // An unreadable date leaves the hours out but keeps the link.
  const open = weekday === undefined ? undefined : hoursOn(store, weekday);
  if (!store || (!url && !open)) return null;
  const day = date === props.today() ? 'Today' : dayName(date);
  const openText = open === 'Closed' ? `${day}: closed` : `${day}: ${open}`;
  return (
    <View style={styles.row} testID="store-facts">
      {open ? <Text style={styles.hours}>{openText}</Text> : <View style={styles.grow} />}
      {url ? (
        <Pressable
          role="link"
          aria-label="Directions"
          onPress={() => void device.openUrl(url)}
          {...pressKeys('link', () => void device.openUrl(url))}
          style={styles.link}
        >
          <MaterialIcons name="place" size={16} color={colors.crimson} />
          <Text style={styles.linkText}>Directions</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Noon in local time, formatted in the same local zone, keeps the calendar day from slipping:
 * "2027-01-05" gives "Tue, Jan 5".
 */
function dayName(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(new Date(year, month - 1, day, 12));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 34, marginTop: 2, minHeight: 32 },
  grow: { flex: 1 },
  hours: { flex: 1, color: colors.slate, fontSize: 14 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  linkText: {
    color: colors.crimson,
    fontSize: 14,
    fontWeight: '600',
    textDecorationLine: 'underline',
    marginLeft: 2,
  },
});
