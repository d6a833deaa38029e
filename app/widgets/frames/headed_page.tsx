import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { headingProps, useScreenHeading } from '../../navigation/screen_heading';
import { colors, readingColumn } from '../../theme';
import { AppBar, type IconName } from './app_bar';
import { MaterialIcons } from '../look/icons';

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
      <ScrollView
        bounces
        alwaysBounceVertical
        focusable
        contentContainerStyle={[styles.content, readingColumn]}
      >
        <View ref={heading} {...headingProps} style={[headingProps.style, styles.heading]}>
          <MaterialIcons name={props.icon} size={26} color={colors.crimson} />
          <Text style={[styles.title, props.titleStyle]}>{props.title}</Text>
        </View>
        {props.children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { marginLeft: 10, fontSize: 20, color: colors.crimson, fontWeight: 'bold' },
});
