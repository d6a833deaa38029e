/*
 * Lists the salon's locations as cards that expand to show opening hours and buttons to call, mail
 * or share. The page walks the addresses and takes the title, phone and hours at the same index
 * from the parallel lists. Each card keeps its own open flag, so several can be open at once. Taps
 * end in the device module, as a `tel:` or `mailto:` URL or as shared text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../../platform/device';
import { settings } from '../../settings';
import { colors } from '../../theme';
import type { IconName } from '../../widgets/frames/app_bar';
import { HeadedPage } from '../../widgets/frames/headed_page';
import { MaterialIcons } from '../../widgets/look/icons';

import { addresses, hours, phones, titles } from '../../store_contacts';

/**
 * Passed on so that importers of this page read the very lists it renders.
 */
export { addresses, hours, phones, titles };

/** Our locations, each an expandable card with its hours and ways to reach it. */
export function ContactPage() {
  // The four lists must keep the same order and length, or a card would pair one store's address
  // with another's phone. The address serves as the React key, so it has to be unique. The first
  // card gets `false` as its style, which React Native ignores, so no line is drawn above it.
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

/**
 * Expects the dialling form, "+1" and ten digits, not the number as the card prints it. The
 * promise is deliberately not awaited.
 */
function _call(phone: string): void {
  void device.openUrl(`tel:${phone}`);
}

/**
 * A closed card does not render its body at all, so the hours and buttons are built anew at each
 * opening. The innermost pressable takes a touch, which is why Mail and Share do not dial as well.
 * Mail goes to one address for all locations, while Share sends the card's own two lines, street
 * and telephone.
 */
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

/**
 * The label is both the visible text and the name a screen reader speaks, so the two cannot drift
 * apart.
 */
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

/**
 * `headerText` takes the width left between the two icons, so a long address wraps instead of
 * pushing the arrow off the card.
 */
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
