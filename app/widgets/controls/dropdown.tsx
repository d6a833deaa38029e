import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { pressKeys } from '../look/a11y';
import { MaterialIcons } from '../look/icons';
import { closeOverlay, showBottomSheet, type Overlay } from '../../state/overlays';

/**
 * A drop-down: shows the chosen entry (or the hint) and, when pressed, a sheet of the entries to
 * choose from, the chosen one marked. Entries are texts; `onSelect` gets the one chosen. Without
 * entries there is nothing to choose, so a press opens nothing.
 */
export function Dropdown(props: {
  hint: string;
  entries: readonly string[];
  selected: string | undefined;
  onSelect: (entry: string) => void;
  /** The most lines an entry takes, in the field and in the sheet. */
  entryLines?: number;
  /** What a screen reader says a press does. */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The test id of the open sheet's list. */
  listTestID?: string;
}) {
  const open = () => {
    if (props.entries.length === 0) return;
    const choose = (entry: string) => {
      closeOverlay(sheet);
      props.onSelect(entry);
    };
    const sheet: Overlay = showBottomSheet(
      <ScrollView style={styles.sheetList}>
        <View accessibilityRole="menu" testID={props.listTestID}>
          {props.entries.map((entry, index) => (
            <Pressable
              key={index}
              accessibilityRole="menuitem"
              accessibilityLabel={entry}
              aria-current={entry === props.selected}
              onPress={() => choose(entry)}
              {...pressKeys('menuitem', () => choose(entry))}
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
        </View>
      </ScrollView>,
      props.hint,
    );
  };
  const shown = props.selected !== undefined && props.entries.includes(props.selected);
  const text = shown ? props.selected : props.hint;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, so a screen reader says what a sighted customer reads.
      accessibilityLabel={text}
      accessibilityHint={props.accessibilityHint}
      onPress={open}
      style={[styles.field, props.style]}
      testID={props.testID}
    >
      <View style={styles.body}>
        <Text numberOfLines={props.entryLines} style={[styles.text, props.textStyle]}>
          {text}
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
  // Long entries wrap inside the field instead of pushing the arrow out of it.
  body: { flex: 1, minWidth: 0, paddingVertical: 8 },
  text: { color: colors.slate, fontSize: 16 },
  sheetList: { maxHeight: 420 },
  entry: { paddingHorizontal: 20, paddingVertical: 14 },
  entryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  entryText: { color: colors.slate, fontSize: 16 },
  chosen: { color: colors.crimson, fontWeight: '600' },
});
