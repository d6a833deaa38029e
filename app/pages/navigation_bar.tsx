import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { ErrorBoundary } from '../navigation/error_boundary';
import { Appointment } from './appointment/appointmentpage';
import { ProfilePage } from './profile/profilepage';
import { SignInPage } from './signin/signinpage';
import { ServicesPage } from './services/servicespage';
import { TabItems } from './tab_items';
import type { TabItem } from './tab_items_props';

const tabs: (TabItem & { screen: () => React.ReactElement })[] = [
  { label: 'Services', icon: 'list', screen: () => <ServicesPage /> },
  { label: 'Appointment', icon: 'event', screen: () => <Appointment /> },
  { label: 'Sign-In', icon: 'place', screen: () => <SignInPage /> },
  { label: 'Profile', icon: 'person', screen: () => <ProfilePage /> },
];

/**
 * The signed-in main screen: the selected tab's screen over a white bar of four tabs. The choice
 * is the screen's own React state: nothing else reads it.
 */
export function NavigationBar() {
  const [selected, select] = useState(0);
  return (
    <View style={styles.page}>
      {/* The key makes a freshly built screen each time a tab is shown. */}
      <View style={styles.body} key={selected}>
        <ErrorBoundary>{tabs[selected].screen()}</ErrorBoundary>
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        <TabItems tabs={tabs} selected={selected} onSelect={select} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
