import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { useArrowGroup } from '../widgets/look/a11y';
import { MaterialIcons } from '../widgets/look/icons';
import type { TabItemsProps } from './tab_items_props';

/**
 * The row of tabs under the main screen: an icon over each label, crimson when selected. A press,
 * Space or an arrow key (which also moves the focus) chooses one.
 */
export function TabItems({ tabs, selected, onSelect }: TabItemsProps) {
  const entry = useArrowGroup('tab', tabs.length);
  return (
    <View style={styles.items} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const color = index === selected ? colors.crimson : colors.slate;
        return (
          <Pressable
            key={tab.label}
            {...entry(index, onSelect)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={index === selected}
            style={styles.item}
            onPress={() => onSelect(index)}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  items: { flexDirection: 'row', height: 58 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
