import { observer } from 'mobx-react-lite';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { StoreListModel } from '../../models/storelist_model';
import { colors } from '../../theme';
import { Dropdown } from './dropdown';
import { TryAgain } from './try_again';

/** Where a booking screen's stores and its chosen store live. */
export interface StoreSource {
  readonly storeList: readonly StoreListModel[];
  /** A load of `storeList` is under way. */
  readonly storeListLoader: boolean;
  /** The title of the chosen store. */
  readonly selectedStore: string | undefined;
}

/**
 * The store drop-down of a booking screen, following its source: one entry per store, by title,
 * the chosen one shown. With `onRetry`, a list that came back empty says so and offers
 * "Try again"; without it the drop-down stays, holding only its hint.
 */
export const StoreDropDown = observer(function StoreDropDown(props: {
  source: StoreSource;
  onChoose: (title: string) => void;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  listTestID?: string;
}) {
  const { source, onRetry } = props;
  if (onRetry && source.storeList.length === 0 && !source.storeListLoader) {
    return (
      <View style={[props.style, styles.noStores]}>
        <Text style={styles.noStoresText}>No stores to choose from</Text>
        <TryAgain onPress={onRetry} />
      </View>
    );
  }
  return (
    <Dropdown
      hint="Please Select Store"
      entries={source.storeList.map((store) => store.title ?? '')}
      selected={source.selectedStore}
      onSelect={props.onChoose}
      entryLines={5}
      accessibilityHint="Opens the list of stores"
      style={props.style}
      textStyle={props.textStyle}
      testID={props.testID}
      listTestID={props.listTestID}
    />
  );
});

const styles = StyleSheet.create({
  noStores: { alignItems: 'flex-start' },
  noStoresText: { color: colors.slate, fontSize: 15 },
});
