import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { useArrowGroup } from '../look/a11y';

/**
 * The booking screens' two adjoining mode buttons in a crimson frame, the chosen one filled
 * crimson. The caller gives the labels in the order they stand; `chosen` and `onChoose` speak of
 * positions in that order. A screen reader hears a radio group named "Booking".
 */
export function ModeSwitch(props: {
  labels: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { labels, chosen, onChoose } = props;
  const entry = useArrowGroup('radio', labels.length);
  return (
    <View style={[styles.frame, props.style]} accessibilityRole="radiogroup" aria-label="Booking">
      {labels.map((label, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={label}
            {...entry(index, onChoose)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            onPress={() => onChoose(index)}
            style={[styles.segment, selected && styles.segmentChosen]}
          >
            <Text style={[styles.text, selected && styles.textChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.crimson,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: { paddingHorizontal: 22, paddingVertical: 9, backgroundColor: 'transparent' },
  segmentChosen: { backgroundColor: colors.crimson },
  text: { color: colors.crimson, fontSize: 15, fontWeight: '600' },
  textChosen: { color: colors.white },
});
