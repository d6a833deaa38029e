/*
 * Shows the wait a FreeTimes object holds, worded by waitText, and draws nothing while there is no
 * figure to show.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from '../widgets/look/icons';
import { waitText, type FreeTimes } from './free_times';

/** Under the walk-in choice: how long a walk-in would wait at the chosen store, where known. */
export const WalkInWait = observer(function WalkInWait({ free }: { free: FreeTimes }) {
  const wait = free.walkInWait;
  // Only undefined counts as an unknown wait, so a wait of 0 would still be shown. While a load
  // runs, a figure already held is hidden too.
  if (!free.offered || wait === undefined || free.loading) return null;
  return (
    <View style={styles.row} testID="walk-in-wait">
      <MaterialIcons name="access-time" size={20} color={colors.crimson} />
      <Text style={styles.text} role="status">
        {waitText(wait)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  text: { marginLeft: 10, color: colors.slate, fontSize: 15, fontWeight: '600' },
});
