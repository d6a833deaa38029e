import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../../platform/device';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { HeadedPage, type IconName } from '../../widgets/app_bar';

// One element per location, in the same order in all three lists.
export const addresses = [
  '1200 Lavaca Street, Austin, TX 78701\n(512) 555-0101',
  '3401 Greenville Avenue, Dallas, TX 75206\n(214) 555-0102',
  '2415 Westheimer Road, Houston, TX 77098\n(713) 555-0103',
  '5800 Broadway Street, San Antonio, TX 78209\n(210) 555-0104',
  '400 Main Street, Fort Worth, TX 76102\n(817) 555-0105',
  '1718 Mesa Street, El Paso, TX 79902\n(915) 555-0106',
];

export const phones = [
  '+15125550101',
  '+12145550102',
  '+17135550103',
  '+12105550104',
  '+18175550105',
  '+19155550106',
];

export const hours = [
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 8:00 PM\nSunday: 11:00 AM - 5:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 8:00 PM\nSunday: 11:00 AM - 5:00 PM',
  'CLOSED MONDAY\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 10:00 AM - 4:00 PM',
  'Monday: 9:00 AM - 5:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 11:00 AM - 5:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 8:30 AM - 7:30 PM\nSunday: 12:00 PM - 5:00 PM',
  'Monday: 10:00 AM - 5:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 11:00 AM - 4:00 PM',
];

/** Our locations, each an expandable card with its hours and ways to reach it. */
export function ContactPage() {
  return (
    <HeadedPage icon="phone" title="CONTACT US" titleStyle={styles.title}>
      {addresses.map((address, index) => (
        <View key={address} style={index > 0 && styles.separator}>
          <LocationCard address={address} phone={phones[index]} hours={hours[index]} />
        </View>
      ))}
    </HeadedPage>
  );
}

function call(phone: string): void {
  void device.openUrl(`tel:${phone}`);
}

function LocationCard(props: { address: string; phone: string; hours: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.header}
      >
        <MaterialIcons name="home" size={26} color={colors.crimson} />
        <View style={styles.headerText}>
          <Text style={styles.cardTitle}>Lunara Salon Spa</Text>
          <Text style={styles.address}>{props.address}</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.slate} />
      </Pressable>
      {open ? (
        // A tap anywhere on the opened part, outside its buttons, dials the location.
        <Pressable testID="card-body" onPress={() => call(props.phone)} style={styles.body}>
          <Text style={styles.hoursTitle}>Business Hours</Text>
          <Text style={styles.hours}>{props.hours}</Text>
          <View style={styles.actions}>
            <Action icon="call" label="Call" onPress={() => call(props.phone)} />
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
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.action}>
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
