/*
 * Lets the user pick one text from a list. The field shows the current choice, and a press builds
 * a bottom sheet with one row per entry. A pressed row closes that sheet and hands its text to the
 * caller. The choice itself lives with the caller, so the field changes only when a new `selected`
 * comes back in.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from './icons';
import { closeOverlay, showBottomSheet, type Overlay } from './overlays';

/**
 * A drop-down: shows the chosen entry (or the hint) and, when pressed, a sheet of the entries to
 * choose from. Entries are texts; `onSelect` gets the one chosen.
 */
export function Dropdown(props: {
  hint: string;
  /**
   * Rows are keyed by index, so repeated texts are allowed, but equal ones are all marked as
   * chosen and `onSelect` cannot tell them apart.
   */
  entries: readonly string[];
  selected: string | undefined;
  onSelect: (entry: string) => void;
  /** The most lines an entry takes. */
  entryLines?: number;
}) {
  const open = () => {
    // The rows are built at the press from the props of that moment. They can refer to `sheet`
    // because their handlers run only after it has been assigned.
    const sheet: Overlay = showBottomSheet(
      <ScrollView style={styles.sheetList} accessibilityRole="menu">
        {props.entries.map((entry, index) => (
          <Pressable
            key={index}
            accessibilityRole="menuitem"
            accessibilityLabel={entry}
            accessibilityState={{ selected: entry === props.selected }}
            onPress={() => {
              // Closes this sheet by its own handle, before the caller's handler runs.
              closeOverlay(sheet);
              props.onSelect(entry);
            }}
            style={[styles.entry, index > 0 && styles.entryDivider]}
          >
            <Text
              numberOfLines={props.entryLines}
              style={[styles.entryText, entry === props.selected && styles.chosen]}
            >
              {entry}
            </Text>
          </Pressable>
        ))}
      </ScrollView>,
    );
  };
  // A choice missing from the entries counts as none: with entries A and B and `selected` C, the
  // field shows the hint and reports no value.
  const shown = props.selected !== undefined && props.entries.includes(props.selected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.hint}
      accessibilityValue={shown ? { text: props.selected } : undefined}
      onPress={open}
      style={styles.field}
    >
      <View style={styles.body}>
        <Text numberOfLines={props.entryLines} style={shown ? styles.text : styles.hint}>
          {shown ? props.selected : props.hint}
        </Text>
      </View>
      <MaterialIcons name="expand-more" size={24} color={colors.slate} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#9A9CA6',
  },
  body: { flex: 1, paddingVertical: 8 },
  text: { color: colors.slate, fontSize: 16 },
  hint: { color: colors.slate, fontSize: 16, opacity: 0.75 },
  sheetList: { maxHeight: 420 },
  entry: { paddingHorizontal: 20, paddingVertical: 14 },
  entryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  entryText: { color: colors.slate, fontSize: 16 },
  chosen: { color: colors.crimson, fontWeight: '600' },
});
