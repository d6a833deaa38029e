import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation } from '../navigation/navigation';
import { onStackChange } from '../navigation/navigator';
import { useScreenKey } from '../navigation/screen_key';
import { colors } from '../theme';
import { MaterialIcons, type MaterialIconName } from './icons';
import { headingProps, useScreenHeading } from '../navigation/screen_heading';

const logo = require('../../images/appbarlogo.png');

export type IconName = MaterialIconName;

/** The app's crimson bar: the logo centred, and the platform's back arrow on pushed screens. */
export function AppBar() {
  const canGoBack = useCanGoBack();
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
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
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lunara" />
      </View>
    </SafeAreaView>
  );
}

/**
 * A pushed screen under the app bar: one white list that scrolls as a whole, opened by a heading
 * row of a crimson icon and the screen's title.
 */
export function HeadedPage(props: {
  icon: IconName;
  title: string;
  /** The page's title in the browser, when it differs from the heading ("About us"). */
  pageTitle?: string;
  titleStyle?: TextStyle;
  children: ReactNode;
}) {
  const heading = useScreenHeading(props.pageTitle ?? props.title);
  return (
    <View style={styles.page}>
      <AppBar />
      {/* Focusable, so keyboard users can scroll a page without controls (the terms). */}
      <ScrollView bounces alwaysBounceVertical focusable contentContainerStyle={styles.content}>
        <View ref={heading} {...headingProps} style={[headingProps.style, styles.heading]}>
          <MaterialIcons name={props.icon} size={26} color={colors.crimson} />
          <Text style={[styles.title, props.titleStyle]}>{props.title}</Text>
        </View>
        {props.children}
      </ScrollView>
    </View>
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
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  logo: { height: 40, width: 120 },
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { marginLeft: 10, fontSize: 20, color: colors.crimson, fontWeight: 'bold' },
});
