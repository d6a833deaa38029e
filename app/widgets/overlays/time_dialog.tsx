/*
 * Lets the user choose a time in 12-hour form and hands it back in 24-hour form. The hour and
 * minute are kept as raw text beside an AM/PM flag, so half-typed input can stay in the fields;
 * each render parses them afresh through `readTime`, and the result drives the heading, the
 * past-time notice and whether OK gets a handler. Typing and stepping both write to that same
 * text, so there is no second copy of the time to keep in step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isBefore, type TimeOfDay } from '../../platform/picker_types';
import { colors } from '../../theme';
import { useArrowGroup } from '../look/a11y';
import { DialogButtons, StepButton, dialogStyles } from './picker_dialog_parts';

/**
 * Hours 0 and 12 both show as 12, and 13 shows as 1.
 */
const to12 = (hours: number) => (hours % 12 === 0 ? 12 : hours % 12);
/**
 * `%` keeps the sign of its left operand, so `size` is added back: for -1 and 60, -1 + 60 gives
 * 59.
 */
const wrap = (value: number, size: number) => ((value % size) + size) % size;

/** Reads the hour (1–12) and minute (0–59) texts; undefined while either is not a valid number. */
export function readTime(hourText: string, minuteText: string, pm: boolean): TimeOfDay | undefined {
  // The digit test also turns away empty text, which `Number` would otherwise read as 0 and so as
  // a valid minute.
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return undefined;
  const hour = Number(hourText);
  const minutes = Number(minuteText);
  if (hour < 1 || hour > 12 || minutes > 59) return undefined;
  // `hour % 12` makes 12 count as 0 before the half-day is added: 12 AM gives 0, 12 PM gives 12
  // and 1 PM gives 13.
  return { hours: (hour % 12) + (pm ? 12 : 0), minutes };
}

export function TimeDialog(props: {
  initial: TimeOfDay;
  /** No earlier time may be chosen (on today's date, the times already past). */
  earliest?: TimeOfDay;
  onDone: (time: TimeOfDay | null) => void;
}) {
  // The initial time only seeds the state, so a later change of `initial` does not overwrite what
  // the user has entered.
  const [hourText, setHourText] = useState(String(to12(props.initial.hours)));
  const [minuteText, setMinuteText] = useState(String(props.initial.minutes).padStart(2, '0'));
  const [pm, setPm] = useState(props.initial.hours >= 12);
  const half12 = useArrowGroup('radio', 2);
  const read = readTime(hourText, minuteText, pm);
  // Unreadable text is not reported as past. A past time still shows in the heading but is
  // withheld from `time`, so OK gets no handler.
  const past = read !== undefined && isBefore(read, props.earliest);
  const time = past ? undefined : read;

  const stepHour = (by: number) => {
    const hour = Number(hourText);
    // Shifts 1–12 down to 0–11 for the wrap and back again: 12 stepped up gives 1, and 1 stepped
    // down gives 12. AM/PM stays as it is.
    setHourText(String(Number.isInteger(hour) ? wrap(hour - 1 + by, 12) + 1 : 12));
  };
  const stepMinute = (by: number) => {
    const minute = Number(minuteText);
    // Wraps within the hour without touching the hour field: 59 stepped up gives 00. Empty text
    // counts as 0, so a step up gives 01.
    const next = Number.isInteger(minute) ? wrap(minute + by, 60) : 0;
    setMinuteText(String(next).padStart(2, '0'));
  };

  return (
    <View style={dialogStyles.dialog} aria-label="Select Time" testID="time-picker">
      <View style={dialogStyles.head}>
        <Text style={dialogStyles.headHint}>SELECT TIME</Text>
        <Text style={dialogStyles.headValue}>
          {read
            ? `${to12(read.hours)}:${String(read.minutes).padStart(2, '0')} ${pm ? 'PM' : 'AM'}`
            : '–'}
        </Text>
        {past ? (
          <Text style={dialogStyles.headHint} role="alert">
            This time has already passed
          </Text>
        ) : null}
      </View>
      <View style={styles.timeRow}>
        <SpinField
          label="Hour"
          text={hourText}
          onChangeText={setHourText}
          onStep={stepHour}
          onBlur={() => undefined}
        />
        <Text style={styles.colon}>:</Text>
        <SpinField
          label="Minute"
          text={minuteText}
          onChangeText={setMinuteText}
          onStep={stepMinute}
          onBlur={() => {
            // The hour '1' is a fixed valid one, so only the minute is tested. On leaving the
            // field 5 becomes 05, while empty text or 75 stays as typed.
            if (readTime('1', minuteText, false)) setMinuteText(minuteText.trim().padStart(2, '0'));
          }}
        />
        <View style={styles.halves} accessibilityRole="radiogroup" aria-label="AM or PM">
          {(['AM', 'PM'] as const).map((half, index) => {
            const chosen = (half === 'PM') === pm;
            return (
              <Pressable
                key={half}
                {...half12(index, (next) => setPm(next === 1))}
                accessibilityRole="radio"
                accessibilityLabel={half}
                aria-checked={chosen}
                onPress={() => setPm(half === 'PM')}
                style={[styles.half, chosen && styles.halfChosen]}
              >
                <Text style={[styles.halfText, chosen && styles.halfTextChosen]}>{half}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <DialogButtons
        onCancel={() => props.onDone(null)}
        onOkay={time ? () => props.onDone(time) : undefined}
      />
    </View>
  );
}

/** A number field between a step-up and a step-down button; the arrow keys step it too. */
function SpinField(props: {
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Receives 1 or -1, from the buttons and the arrow keys alike; the parent does the wrapping.
   */
  onStep: (by: number) => void;
  onBlur: () => void;
}) {
  const name = props.label.toLowerCase();
  return (
    <View style={styles.spin}>
      <StepButton icon="keyboard-arrow-up" label={`Next ${name}`} onPress={() => props.onStep(1)} />
      <TextInput
        accessibilityLabel={props.label}
        value={props.text}
        onChangeText={(text) => props.onChangeText(text.replace(/\D/g, '').slice(0, 2))}
        onBlur={props.onBlur}
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'ArrowUp') props.onStep(1);
          if (nativeEvent.key === 'ArrowDown') props.onStep(-1);
        }}
        inputMode="numeric"
        maxLength={2}
        selectTextOnFocus
        style={styles.spinInput}
      />
      <StepButton
        icon="keyboard-arrow-down"
        label={`Previous ${name}`}
        onPress={() => props.onStep(-1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  spin: { alignItems: 'center' },
  spinInput: {
    width: 64,
    height: 56,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: 28,
    color: colors.slate,
  },
  colon: { fontSize: 28, color: colors.slate, marginHorizontal: 6 },
  halves: {
    marginLeft: 14,
    borderWidth: 1,
    borderColor: colors.crimson,
    borderRadius: 6,
    overflow: 'hidden',
  },
  half: { paddingHorizontal: 12, paddingVertical: 8 },
  halfChosen: { backgroundColor: colors.crimson },
  halfText: { color: colors.crimson, fontSize: 15, fontWeight: '600' },
  halfTextChosen: { color: colors.white },
});
