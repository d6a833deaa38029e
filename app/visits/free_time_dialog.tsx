/*
 * Lets the customer pick one of the start times a store still has free. `pickFreeTime` starts a
 * reading and opens the dialog without waiting for it; the dialog observes the `FreeTimes` it is
 * given, so spinner, message or buttons follow as the answer comes in. Whatever is pressed ends it
 * through `onDone`. Callers must tell null from undefined: the first is a cancelled choice, the
 * second sends them to the clock picker.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { askInDialog } from '../state/overlays';
import { colors } from '../theme';
import { dialogStyles } from '../widgets/overlays/picker_dialog_parts';
import { reload, type FreeTimes, type FreeTimesQuery } from './free_times';

export const NO_FREE_TIMES = 'No free times on this day';

/**
 * The time picker where the salon tells the free times: the day's free start times, read afresh
 * as it opens (unless `fresh`, just read), as one button each. Resolves to the chosen time text, or null (cancel, outside),
 * or undefined once the salon shows it cannot tell free times (the clock picker then opens).
 */
export function pickFreeTime(
  times: FreeTimes,
  query: FreeTimesQuery,
  current: string,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<string | null | undefined> {
  // `load` runs as far as its request before `reload` returns, so when a request goes out
  // `loading` is already true at the first render. Times from an earlier answer stay listed until
  // the new one is in.
  if (!fresh) reload(times, query);
  return askInDialog<string | null | undefined>('Select Time', null, (done) => (
    <FreeTimeDialog times={times} current={current} onDone={done} />
  ));
}

const FreeTimeDialog = observer(function FreeTimeDialog(props: {
  times: FreeTimes;
  current: string;
  onDone: (time: string | null | undefined) => void;
}) {
  const { times, current, onDone } = props;
  const offered = times.offered;
  // Kept in an effect because ending the dialog while it renders would change other state in
  // mid-render. It also runs after the first render, so a salon already known to lack the route
  // closes the dialog at once.
  useEffect(() => {
    if (!offered) onDone(undefined);
  }, [offered, onDone]);
  // Undefined means no readable answer; an empty list means the salon answered with no times or
  // refused. Without a user `load` returns before it sets `loading`, so an undefined list then
  // shows the error, not the spinner.
  const list = times.times;
  return (
    <View style={dialogStyles.dialog} aria-label="Select Time" testID="free-times">
      <View style={dialogStyles.head}>
        <Text style={dialogStyles.headHint}>SELECT TIME</Text>
        <Text style={styles.headValue}>Free times</Text>
      </View>
      {times.loading && list === undefined ? (
        <ActivityIndicator color={colors.crimson} style={styles.message} aria-label="Loading" />
      ) : list === undefined ? (
        <Text style={styles.message} role="alert">
          The free times could not be loaded. Please try again.
        </Text>
      ) : list.length === 0 ? (
        <Text style={styles.message} role="alert">
          {times.refusal ?? NO_FREE_TIMES}
        </Text>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
          {list.map((time) => {
            // Compared as text, so "09:00 AM" would not mark the button "9:00 AM".
            const chosen = time === current;
            return (
              <Pressable
                key={time}
                role="button"
                aria-label={time}
                aria-pressed={chosen}
                onPress={() => onDone(time)}
                style={[styles.time, chosen && styles.chosen]}
              >
                <Text style={[styles.timeText, chosen && styles.chosenText]}>{time}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={dialogStyles.buttons}>
        <Pressable
          role="button"
          aria-label="CANCEL"
          onPress={() => onDone(null)}
          style={dialogStyles.button}
        >
          <Text style={dialogStyles.buttonText}>CANCEL</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `maxHeight` makes a long list scroll inside the dialog, with CANCEL outside the scrolled part.
 */
const styles = StyleSheet.create({
  headValue: { color: colors.white, fontSize: 22, fontWeight: '500', marginTop: 4 },
  message: { color: colors.slate, fontSize: 15, padding: 20, textAlign: 'center' },
  scroll: { maxHeight: 300 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, justifyContent: 'center' },
  time: {
    width: 88,
    margin: 4,
    paddingVertical: 9,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.crimson,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colors.crimson },
  timeText: { color: colors.crimson, fontSize: 15, fontWeight: '600' },
  chosenText: { color: colors.white },
});
