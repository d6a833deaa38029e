import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation } from '../../navigation/navigation';
import { onStackChange } from '../../navigation/navigator';
import { useScreenKey } from '../../navigation/screen_key';
import { APP_BAR_HEIGHT, colors } from '../../theme';
import { MaterialIcons, type MaterialIconName } from '../look/icons';
import { AppBarLogo } from './app_bar_logo';

export type IconName = MaterialIconName;

/** The app's crimson bar: the logo centred, and the platform's back arrow on pushed screens. */
export function AppBar() {
  const canGoBack = useCanGoBack();
  return (
    <SafeAreaView edges={['top']} style={styles.bar} testID="app-bar">
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => navigation.back()}
            style={styles.back}
          >
            <MaterialIcons name={backIcon} size={24} color={colors.white} />
          </Pressable>
        ) : null}
        <AppBarLogo />
      </View>
    </SafeAreaView>
  );
}

/**
 * Whether the screen has one below it, read from the stack whenever this screen is on top: a
 * screen built while another was on top of it (a reload on a pushed screen) learns on its return
 * that nothing is left below. While covered it keeps its arrow, so a push never flickers it.
 */
function useCanGoBack(): boolean {
  const mine = useScreenKey();
  const [canGoBack, setCanGoBack] = useState(() => navigation.canGoBack());
  useEffect(
    () =>
      onStackChange(() => {
        if (navigation.topKey() === mine) setCanGoBack(navigation.canGoBack());
      }),
    [mine],
  );
  return canGoBack;
}

const backIcon: IconName = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.crimson },
  row: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
