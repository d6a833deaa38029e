/*
 * Shows a month grid from which one day between two limits is chosen by tap or arrow key. The
 * chosen day and the month on show are separate state: the step buttons turn the month without
 * touching the choice, while an arrow key moves the choice and brings its month into view. Each
 * day cell registers its button under its date, so that an effect can move the focus once the new
 * month is drawn. Nothing reaches the caller until one of the dialog's buttons calls onDone.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateChoice } from '../../platform/picker_types';
import { colors } from '../../theme';
import { dayOf } from '../../utils/date_format';
import { CELL, DialogButtons, StepButton, dialogStyles } from './picker_dialog_parts';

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
/**
 * Indexed by getDay(), so Sunday has to stay first; the grid's columns follow the same order.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
/**
 * Numbers the months in one unbroken row, so stepping and comparing need no care at the turn of a
 * year. December 2026 is 2026 * 12 + 11 = 24323, and one more is 24324, which divides back into
 * 2027 and month 0.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The spoken name of a day: "Monday, December 21, 2026". */
export function dayLabel(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** The weeks of a month, Sunday first; days of the neighbouring months are null. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  // The blanks before the 1st equal its weekday number. December 2026 starts on a Tuesday, so it
  // gets 2 blanks, then 31 days, then 2 more blanks to fill 35 cells, or five weeks.
  const cells: (Date | null)[] = Array(new Date(year, month, 1).getDay()).fill(null);
  // Day 0 of the following month is the last day of this one, which gives the length in leap years
  // and in December too.
  const length = new Date(year, month + 1, 0).getDate();
  for (let day = 1; day <= length; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * Calls onDone with the chosen day for the confirming button and with null for cancel. It does not
 * close itself; that is left to the owner.
 */
export function CalendarDialog(props: DateChoice & { onDone: (day: Date | null) => void }) {
  // The grid's days are local midnights and are compared with these limits directly. A first day
  // that still carried a time would come out later than its own cell and be barred.
  const first = dayOf(props.first);
  const last = dayOf(props.last);
  const [selected, setSelected] = useState(() => dayOf(props.initial));
  // Opens on the month of the chosen day, so that its button exists when the first focus is asked
  // for.
  const [shown, setShown] = useState(() => monthIndex(selected));
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const canGoBack = shown > monthIndex(first);
  const canGoOn = shown < monthIndex(last);

  // The arrow keys move the choice by a day or a week, and the focus goes with it.
  const dayButtons = useRef(new Map<number, View>());
  // The dialog opens with the focus on the chosen day, where the arrow keys work at once.
  const [focusWanted, setFocusWanted] = useState<Date | null>(selected);
  // Runs after the cells are drawn and registered, so a day in a month just brought into view can
  // already take the focus. Each arrow move makes a new Date object, so the effect runs again even
  // for a day that was focused before.
  useEffect(() => {
    if (focusWanted)
      (dayButtons.current.get(focusWanted.getTime()) as Focusable | undefined)?.focus();
  }, [focusWanted]);
  const moveBy = (days: number) => {
    // Date carries a day outside the month over to its neighbour: 28 December plus 7 becomes 4
    // January. Counting in calendar days rather than milliseconds keeps the result at midnight
    // when the clocks change, and the button map is keyed by that exact time.
    const next = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + days);
    // A step past either limit is dropped whole, not shortened to the limit: a week down from
    // three days before the last day does nothing.
    if (next < first || next > last) return;
    setSelected(next);
    setShown(monthIndex(next));
    setFocusWanted(next);
  };

  return (
    <View style={dialogStyles.dialog} aria-label="Select Date" testID="date-picker">
      <View style={dialogStyles.head}>
        <Text style={dialogStyles.headHint}>SELECT DATE</Text>
        <Text style={dialogStyles.headValue}>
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
                  // The key is the day, not the place in the grid, because a cell at the same
                  // place is reused for another day when the month changes. React then calls the
                  // old callback with null, which removes the old day's entry, before the new one
                  // adds its own.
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

/**
 * Up and down move by seven because each row of the grid is one week.
 */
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
      // Other keys pass through untouched, so Tab still leaves the cell and Enter still presses
      // it.
      if (step === undefined) return;
      // Keeps the browser from scrolling the page with the same key press.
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

/**
 * The weekday letters and the day cells share the width CELL and the same side padding, which
 * keeps each letter above its column. The disc's radius is half its 34 points, so it is round.
 */
const styles = StyleSheet.create({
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
});
