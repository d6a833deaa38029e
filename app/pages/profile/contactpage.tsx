import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../../platform/device';
import { settings } from '../../settings';
import { colors } from '../../theme';
import type { IconName } from '../../widgets/app_bar';
import { HeadedPage } from '../../widgets/headed_page';
import { MaterialIcons } from '../../widgets/icons';

// One element per location, in the same order in all the lists (the salon service's stores 1 to 6).
export const titles = [
  'Lunara Austin - South Congress',
  'Lunara Denver - Larimer Square',
  'Lunara Portland - Nob Hill',
  'Lunara Nashville - The Gulch',
  'Lunara Savannah - Historic District',
  'Lunara Madison - State Street',
];

export const addresses = [
  '1208 South Congress Avenue, Austin, TX 78704\n(512) 555-0141',
  '1430 Larimer Street, Denver, CO 80202\n(303) 555-0162',
  '815 NW 23rd Avenue, Portland, OR 97210\n(503) 555-0127',
  '1100 Demonbreun Street, Nashville, TN 37203\n(615) 555-0188',
  '22 West Jones Street, Savannah, GA 31401\n(912) 555-0135',
  '410 State Street, Madison, WI 53703\n(608) 555-0174',
];

export const phones = [
  '+15125550141',
  '+13035550162',
  '+15035550127',
  '+16155550188',
  '+19125550135',
  '+16085550174',
];

export const hours = [
  'CLOSED MONDAY\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 10:00 AM - 5:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 8:00 PM\nSunday: 10:00 AM - 5:00 PM',
  'Monday: 9:00 AM - 5:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 11:00 AM - 4:00 PM',
  'Monday: 10:00 AM - 7:00 PM\nTuesday - Saturday: 8:30 AM - 8:00 PM\nSunday: 10:00 AM - 6:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 12:00 PM - 5:00 PM',
  'Monday: 9:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 7:30 PM\nSunday: 10:00 AM - 4:00 PM',
];

/** Our locations, each an expandable card with its hours and ways to reach it. */
export function ContactPage() {
  return (
    <HeadedPage icon="phone" title="CONTACT US" pageTitle="Contact us" titleStyle={styles.title}>
      {addresses.map((address, index) => (
        <View key={address} style={index > 0 && styles.separator}>
          <LocationCard
            title={titles[index]}
            address={address}
            phone={phones[index]}
            hours={hours[index]}
          />
        </View>
      ))}
    </HeadedPage>
  );
}

function _call(phone: string): void {
  void device.openUrl(`tel:${phone}`);
}

function LocationCard(props: { title: string; address: string; phone: string; hours: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.header}
      >
        <MaterialIcons name="home" size={26} color={colors.crimson} />
        <View style={styles.headerText}>
          <Text style={styles.cardTitle}>{props.title}</Text>
          <Text style={styles.address}>{props.address}</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.slate} />
      </Pressable>
      {open ? (
        // A tap anywhere on the opened part, outside its buttons, dials the location. A screen
        // reader skips this tap area, so it reaches the buttons inside; Call does the same.
        <Pressable
          testID="card-body"
          accessible={false}
          onPress={() => _call(props.phone)}
          style={styles.body}
        >
          <Text style={styles.hoursTitle}>Business Hours</Text>
          <Text style={styles.hours}>{props.hours}</Text>
          <View style={styles.actions}>
            <Action icon="call" label="Call" onPress={() => _call(props.phone)} />
            <Action
              icon="mail"
              label="Mail"
              onPress={() => void device.openUrl(`mailto:${settings.contactEmail}`)}
            />
            <Action
              icon="share"
              label="Share"
              onPress={() => void device.shareText(props.address)}
            />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

function Action(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.action}
    >
      <MaterialIcons name={props.icon} size={24} color={colors.crimson} />
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'normal' },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  card: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  headerText: { flex: 1, marginLeft: 12 },
  cardTitle: { color: colors.crimson, fontSize: 16, fontWeight: '600' },
  address: { color: colors.slate, fontSize: 14, lineHeight: 20, marginTop: 2 },
  body: {
    marginTop: 6,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  hoursTitle: { color: colors.crimson, fontSize: 15, fontWeight: '600', marginBottom: 4 },
  hours: { color: colors.slate, fontSize: 14, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  action: { alignItems: 'center', padding: 8, minWidth: 64 },
  actionLabel: { color: colors.crimson, fontSize: 13, marginTop: 2 },
});
