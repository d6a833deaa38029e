import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isBefore, type DateChoice, type Pickers, type TimeOfDay } from '../platform/picker_types';
import { colors } from '../theme';
import { useArrowGroup } from './a11y';
import { MaterialIcons, type MaterialIconName } from './icons';
import { closeOverlay, showDialog, type Overlay } from '../state/overlays';

/*
 * The browser has no platform date or time picker we can theme or hold to 12-hour form, so the web
 * build draws its own: a month calendar and an hour/minute/AM-PM choice, each in a modal dialog.
 * Every control is a focusable button or field, so both work from the keyboard alone.
 */

export const platformPickers: Pickers = {
  pickDate: (choice) =>
    openPicker<Date>('Select Date', (done) => <CalendarDialog {...choice} onDone={done} />),
  pickTime: ({ initial, earliest }) =>
    openPicker<TimeOfDay>('Select Time', (done) => (
      <TimeDialog initial={initial} earliest={earliest} onDone={done} />
    )),
};

/** Shows a picker dialog; resolves once, with its choice or null (cancel, tap outside). */
function openPicker<T>(
  label: string,
  dialog: (done: (value: T | null) => void) => React.ReactElement,
) {
  return new Promise<T | null>((resolve) => {
    let overlay: Overlay | undefined;
    let settled = false;
    const done = (value: T | null) => {
      if (settled) return;
      settled = true;
      if (overlay) closeOverlay(overlay);
      resolve(value);
    };
    overlay = showDialog(<Settle onGone={() => done(null)}>{dialog(done)}</Settle>, label);
  });
}

/** Reports when its dialog leaves the screen without an answer (the scrim was tapped). */
function Settle({ onGone, children }: { onGone: () => void; children: React.ReactElement }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return children;
}

// Calendar

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The spoken name of a day: "Monday, December 21, 2026". */
export function dayLabel(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** The weeks of a month, Sunday first; days of the neighbouring months are null. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const cells: (Date | null)[] = Array(new Date(year, month, 1).getDay()).fill(null);
  const length = new Date(year, month + 1, 0).getDate();
  for (let day = 1; day <= length; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function CalendarDialog(props: DateChoice & { onDone: (day: Date | null) => void }) {
  const first = dayStart(props.first);
  const last = dayStart(props.last);
  const [selected, setSelected] = useState(() => dayStart(props.initial));
  const [shown, setShown] = useState(() => monthIndex(selected));
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const canGoBack = shown > monthIndex(first);
  const canGoOn = shown < monthIndex(last);

  // The arrow keys move the choice by a day or a week, and the focus goes with it.
  const dayButtons = useRef(new Map<number, View>());
  // The dialog opens with the focus on the chosen day, where the arrow keys work at once.
  const [focusWanted, setFocusWanted] = useState<Date | null>(selected);
  useEffect(() => {
    if (focusWanted)
      (dayButtons.current.get(focusWanted.getTime()) as Focusable | undefined)?.focus();
  }, [focusWanted]);
  const moveBy = (days: number) => {
    const next = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + days);
    if (next < first || next > last) return;
    setSelected(next);
    setShown(monthIndex(next));
    setFocusWanted(next);
  };

  return (
    <View style={styles.dialog} aria-label="Select Date" testID="date-picker">
      <View style={styles.head}>
        <Text style={styles.headHint}>SELECT DATE</Text>
        <Text style={styles.headValue}>
          {`${WEEKDAYS[selected.getDay()].slice(0, 3)}, ${MONTHS[selected.getMonth()].slice(0, 3)} ${selected.getDate()}`}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <StepButton
          icon="chevron-left"
          label="Previous month"
          disabled={!canGoBack}
          onPress={() => setShown(shown - 1)}
        />
        <Text style={styles.monthTitle} aria-live="polite">{`${MONTHS[month]} ${year}`}</Text>
        <StepButton
          icon="chevron-right"
          label="Next month"
          disabled={!canGoOn}
          onPress={() => setShown(shown + 1)}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday} aria-hidden>
            {name[0]}
          </Text>
        ))}
      </View>
      {monthWeeks(year, month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) =>
            day ? (
              <DayCell
                key={d}
                day={day}
                selected={sameDay(day, selected)}
                disabled={day < first || day > last}
                onPress={() => setSelected(day)}
                onArrow={moveBy}
                register={(button) => {
                  if (button) dayButtons.current.set(day.getTime(), button);
                  else dayButtons.current.delete(day.getTime());
                }}
              />
            ) : (
              <View key={d} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      <DialogButtons onCancel={() => props.onDone(null)} onOkay={() => props.onDone(selected)} />
    </View>
  );
}

const ARROW_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

type Focusable = { focus(): void };

function DayCell(props: {
  day: Date;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  onArrow: (days: number) => void;
  register: (button: View | null) => void;
}) {
  // Pressable takes key events on web; the phone typings do not list them.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const step = ARROW_STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      props.onArrow(step);
    },
  };
  const { register } = props;
  return (
    <Pressable
      ref={(button) => register(button)}
      {...keys}
      accessibilityRole="button"
      accessibilityLabel={dayLabel(props.day)}
      aria-pressed={props.selected}
      aria-disabled={props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.cell}
    >
      <View style={[styles.dayDisc, props.selected && styles.dayDiscSelected]}>
        <Text
          style={[
            styles.dayText,
            props.selected && styles.dayTextSelected,
            props.disabled && styles.dayTextDisabled,
          ]}
        >
          {props.day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

// Time

const to12 = (hours: number) => (hours % 12 === 0 ? 12 : hours % 12);
const wrap = (value: number, size: number) => ((value % size) + size) % size;

/** Reads the hour (1–12) and minute (0–59) texts; undefined while either is not a valid number. */
export function readTime(hourText: string, minuteText: string, pm: boolean): TimeOfDay | undefined {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return undefined;
  const hour = Number(hourText);
  const minutes = Number(minuteText);
  if (hour < 1 || hour > 12 || minutes > 59) return undefined;
  return { hours: (hour % 12) + (pm ? 12 : 0), minutes };
}

export function TimeDialog(props: {
  initial: TimeOfDay;
  /** No earlier time may be chosen (on today's date, the times already past). */
  earliest?: TimeOfDay;
  onDone: (time: TimeOfDay | null) => void;
}) {
  const [hourText, setHourText] = useState(String(to12(props.initial.hours)));
  const [minuteText, setMinuteText] = useState(String(props.initial.minutes).padStart(2, '0'));
  const [pm, setPm] = useState(props.initial.hours >= 12);
  const half12 = useArrowGroup('radio', 2);
  const read = readTime(hourText, minuteText, pm);
  const past = read !== undefined && isBefore(read, props.earliest);
  const time = past ? undefined : read;

  const stepHour = (by: number) => {
    const hour = Number(hourText);
    setHourText(String(Number.isInteger(hour) ? wrap(hour - 1 + by, 12) + 1 : 12));
  };
  const stepMinute = (by: number) => {
    const minute = Number(minuteText);
    const next = Number.isInteger(minute) ? wrap(minute + by, 60) : 0;
    setMinuteText(String(next).padStart(2, '0'));
  };

  return (
    <View style={styles.dialog} aria-label="Select Time" testID="time-picker">
      <View style={styles.head}>
        <Text style={styles.headHint}>SELECT TIME</Text>
        <Text style={styles.headValue}>
          {read
            ? `${to12(read.hours)}:${String(read.minutes).padStart(2, '0')} ${pm ? 'PM' : 'AM'}`
            : '–'}
        </Text>
        {past ? (
          <Text style={styles.headHint} role="alert">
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

// Shared parts

function StepButton(props: {
  icon: MaterialIconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={!!props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={6}
      style={[styles.step, props.disabled && styles.stepDisabled]}
    >
      <MaterialIcons name={props.icon} size={26} color={colors.slate} />
    </Pressable>
  );
}

function DialogButtons(props: { onCancel: () => void; onOkay?: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CANCEL"
        onPress={props.onCancel}
        style={styles.button}
      >
        <Text style={styles.buttonText}>CANCEL</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        aria-disabled={!props.onOkay}
        disabled={!props.onOkay}
        onPress={props.onOkay}
        style={styles.button}
      >
        <Text style={[styles.buttonText, !props.onOkay && styles.buttonTextDisabled]}>OK</Text>
      </Pressable>
    </View>
  );
}

const CELL = 40;

const styles = StyleSheet.create({
  dialog: {
    width: CELL * 7 + 24,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  head: { backgroundColor: colors.crimson, paddingHorizontal: 20, paddingVertical: 14 },
  headHint: { color: colors.white, fontSize: 12, letterSpacing: 1, opacity: 0.85 },
  headValue: { color: colors.white, fontSize: 28, fontWeight: '500', marginTop: 4 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  monthTitle: { color: colors.slate, fontSize: 15, fontWeight: '600' },
  week: { flexDirection: 'row', paddingHorizontal: 12 },
  weekday: {
    width: CELL,
    height: 28,
    lineHeight: 28,
    textAlign: 'center',
    color: colors.hint,
    fontSize: 12,
  },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayDiscSelected: { backgroundColor: colors.crimson },
  dayText: { color: colors.slate, fontSize: 14 },
  dayTextSelected: { color: colors.white, fontWeight: 'bold' },
  dayTextDisabled: { color: '#C4C5CC' },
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
  step: { padding: 4, borderRadius: 16 },
  stepDisabled: { opacity: 0.25 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: colors.crimson, fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  buttonTextDisabled: { color: '#C4C5CC' },
});
