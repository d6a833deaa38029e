import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { useArrowGroup } from '../widgets/a11y';
import { ErrorBoundary } from '../navigation/error_boundary';
import { MaterialIcons, type MaterialIconName } from '../widgets/icons';
import { Appointment } from './appointmentpage';
import { ProfilePage } from './profile/profilepage';
import { SignInPage } from './profile/signinpage';
import { ServicesPage } from './services/servicespage';

type IconName = MaterialIconName;

const tabs: { label: string; icon: IconName; screen: () => React.ReactElement }[] = [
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
  const entry = useArrowGroup('tab', tabs.length);
  return (
    <View style={styles.page}>
      {/* The key makes a freshly built screen each time a tab is shown. */}
      <View style={styles.body} key={selected}>
        <ErrorBoundary>{tabs[selected].screen()}</ErrorBoundary>
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        <View style={styles.items} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            const color = index === selected ? colors.crimson : colors.slate;
            return (
              <Pressable
                key={tab.label}
                {...entry(index, select)}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={index === selected}
                style={styles.item}
                onPress={() => select(index)}
              >
                <MaterialIcons name={tab.icon} size={24} color={color} />
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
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
  items: { flexDirection: 'row', height: 58 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
