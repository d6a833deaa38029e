import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isBefore, type Pickers, type TimeOfDay } from '../../platform/picker_types';
import { colors } from '../../theme';
import { dayOf } from '../../utils/date_format';
import { askInDialog } from '../../state/overlays';

/*
 * The platform's own pickers. Android opens its dialogs directly (themed crimson through the
 * app config); iOS shows the picker wheel or calendar in one of our dialogs. The US English locale
 * and `is24Hour: false` keep the time in 12-hour form with AM/PM whatever the device setting.
 * A dialog that cannot open counts as dismissed, so the field waiting for it is never stuck.
 */

const momentOf = (time: TimeOfDay) => {
  const moment = new Date();
  moment.setHours(time.hours, time.minutes, 0, 0);
  return moment;
};
const timeOf = (moment: Date): TimeOfDay => ({
  hours: moment.getHours(),
  minutes: moment.getMinutes(),
});

const androidPickers: Pickers = {
  pickDate: ({ initial, first, last }) =>
    new Promise((resolve) =>
      DateTimePickerAndroid.open({
        mode: 'date',
        value: initial,
        minimumDate: first,
        maximumDate: last,
        positiveButton: { textColor: colors.crimson },
        negativeButton: { textColor: colors.crimson },
        onValueChange: (_, date) => resolve(dayOf(date)),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      }),
    ),
  // Android's clock dialog has no lower limit: a time already past counts as no choice.
  pickTime: ({ initial, earliest }) =>
    new Promise((resolve) =>
      DateTimePickerAndroid.open({
        mode: 'time',
        value: momentOf(initial),
        is24Hour: false,
        positiveButton: { textColor: colors.crimson },
        negativeButton: { textColor: colors.crimson },
        onValueChange: (_, date) => {
          const time = timeOf(date);
          resolve(isBefore(time, earliest) ? null : time);
        },
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      }),
    ),
};

const iosPickers: Pickers = {
  pickDate: async ({ initial, first, last }) => {
    const picked = await openIosPicker({ mode: 'date', value: initial, first, last });
    return picked && dayOf(picked);
  },
  pickTime: async ({ initial, earliest }) => {
    const picked = await openIosPicker({
      mode: 'time',
      value: momentOf(initial),
      first: earliest && momentOf(earliest),
    });
    return picked && timeOf(picked);
  },
};

export const platformPickers: Pickers = Platform.OS === 'android' ? androidPickers : iosPickers;

interface IosChoice {
  mode: 'date' | 'time';
  value: Date;
  first?: Date;
  last?: Date;
}

/** Resolves once, with the choice or null (cancel, tap outside). */
function openIosPicker(choice: IosChoice): Promise<Date | null> {
  return askInDialog<Date | null>(
    choice.mode === 'time' ? 'Select Time' : 'Select Date',
    null,
    (done) => <IosPickerDialog choice={choice} onDone={done} />,
  );
}

function IosPickerDialog({
  choice,
  onDone,
}: {
  choice: IosChoice;
  onDone: (value: Date | null) => void;
}) {
  const [value, setValue] = useState(choice.value);
  return (
    <View style={styles.dialog} testID={`${choice.mode}-picker`}>
      <DateTimePicker
        mode={choice.mode}
        value={value}
        display={choice.mode === 'date' ? 'inline' : 'spinner'}
        minimumDate={choice.first}
        maximumDate={choice.last}
        locale="en_US"
        accentColor={colors.crimson}
        themeVariant="light"
        onValueChange={(_, date) => setValue(date)}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => onDone(null)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => onDone(value)}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.bold]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 340, borderRadius: 14, backgroundColor: colors.white, padding: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: colors.crimson, fontSize: 17 },
  bold: { fontWeight: '600' },
});
