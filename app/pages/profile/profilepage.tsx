/*
 * Shows the customer's header and account menu and carries out what is chosen there. The name and
 * contact line come from the user store once, while the picture follows both the store and the
 * user controller, so a change made through the photo sheet shows without reopening the page. The
 * sheet passes the user's id to the controller, which does the picking or removing. Menu rows open
 * other screens, share the app's address or run the logout, whose steps depend on their order.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserController } from '../../data/controllers/userController';
import {
  endSessionOnService,
  forgetStoredCustomer,
  heldSession,
  restartWithoutCustomer,
} from '../../data/session';
import { currentUserId, userBox, type UserKey } from '../../db/user_store';
import { device } from '../../platform/device';
import { navigation } from '../../navigation/navigation';
import { find } from '../../data/bindings/registry';
import { pageOrigin, settings } from '../../settings';
import { colors, readingColumn } from '../../theme';
import { decorative } from '../../widgets/look/a11y';
import { ScreenHeading } from '../../navigation/screen_heading';
import type { IconName } from '../../widgets/frames/app_bar';
import { MaterialIcons } from '../../widgets/look/icons';
import { closeOverlay, showBottomSheet, type Overlay } from '../../state/overlays';

/**
 * `require` needs a literal path here, because the bundler resolves images when it builds the app.
 */
const headerBackground = require('../../../images/probg.png');
const avatar = require('../../../images/avatar.png');

/** The Profile tab: the user's photo and details, then the account menu. */
export function ProfilePage({ controller }: { controller?: UserController }) {
  // Settled once for the life of the page: a controller passed in wins over the registered one,
  // and a different prop on a later render is ignored.
  const [user] = useState(() => controller ?? find(UserController));
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, readingColumn]}>
      <ScreenHeading title="Profile" />
      <ProfileHead controller={user} />
      <ProfileList />
    </ScrollView>
  );
}

function ProfileHead({ controller }: { controller: UserController }) {
  const insets = useSafeAreaInsets();
  // The name and contact line are read once, when the header is built.
  const [details] = useState(() => {
    // A key with nothing stored reads as empty text, so the fixed parts of the lines stay: with
    // neither email nor mobile the contact line is just ` • `.
    const text = (key: UserKey) => userBox().readText(key) ?? '';
    return {
      name: `${text('firstname')} ${text('lastname')}`,
      contact: `${text('email')} • ${text('mobile')}`,
    };
  });
  // The background comes first and is positioned absolutely, so the veil and the text are drawn
  // over it. The veil's top padding adds the safe-area inset: an inset of 47 gives 47 + 28 = 75.
  return (
    <View style={styles.head} testID="profile-head">
      <Image
        {...decorative}
        source={headerBackground}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View style={[styles.veil, { paddingTop: insets.top + 28 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile photo"
          onPress={() => _openPhotoSheet(controller)}
          style={styles.photoFrame}
        >
          <ProfilePhoto controller={controller} />
        </Pressable>
        <Text style={styles.name}>{details.name}</Text>
        <Text style={styles.contact} numberOfLines={2}>
          {details.contact}
        </Text>
      </View>
    </View>
  );
}

/**
 * The picture picked during this run wins; otherwise the stored "profilephoto", followed on every
 * change of the user store, or the built-in avatar when there is none.
 */
const ProfilePhoto = observer(function ProfilePhoto({
  controller,
}: {
  controller: UserController;
}) {
  // The observer draws again for what is read during render. Both values are read before any
  // return, so a change of either is noticed whichever picture is showing.
  const photo = userBox().snapshot().profilephoto;
  const picked = controller.imageFile;
  if (picked)
    return (
      <Image
        {...decorative}
        testID="photo-picked"
        source={{ uri: picked.uri }}
        style={styles.photo}
      />
    );
  // Having no photo can mean a missing key, a null or an empty text. Each must end here, since
  // `String(photo)` below would turn a null into the address `null`.
  if (photo === undefined || photo === null || photo === '') {
    return <Image {...decorative} testID="photo-avatar" source={avatar} style={styles.photo} />;
  }
  return (
    <Image
      {...decorative}
      testID="photo-stored"
      source={{ uri: String(photo) }}
      style={styles.photo}
      cachePolicy="disk"
    />
  );
});

function _openPhotoSheet(controller: UserController): void {
  // Wraps an action for a sheet row: the sheet closes first, then the user's id is read at the
  // moment of the press, and without one nothing more happens. `sheet` gets its value only after
  // `choose` has been called; that works because the returned handler runs on a press, when
  // `showBottomSheet` has already returned.
  const choose = (action: (id: string) => void) => () => {
    closeOverlay(sheet);
    const id = currentUserId();
    if (id !== undefined) action(id);
  };
  const sheet: Overlay = showBottomSheet(
    <View>
      <SheetEntry
        icon="photo-library"
        label="Change Profile Picture"
        onPress={choose((id) => void controller.pickImage({ id }))}
      />
      <SheetEntry
        icon="delete"
        label="Remove Profile Picture"
        onPress={choose((userID) => void controller.removeImage({ userID }))}
      />
    </View>,
    'Profile photo',
  );
}

/**
 * Closes nothing itself: the handler it is given has to do that, as those made by `choose` do.
 */
function SheetEntry(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.sheetEntry}
    >
      <MaterialIcons name={props.icon} size={24} color={colors.slate} />
      <Text style={styles.sheetLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Rows appear in this order. The title is also the React key and the accessibility label, so two
 * rows must not share one.
 */
const menu: { title: string; icon: IconName; onPress: () => void }[] = [
  { title: 'About us', icon: 'info-outline', onPress: () => navigation.to('AboutPage') },
  { title: 'Contact us', icon: 'phone', onPress: () => navigation.to('ContactPage') },
  {
    title: 'Services History',
    icon: 'history',
    onPress: () => navigation.to('ServiceHistoryPage'),
  },
  {
    title: 'Change Password',
    icon: 'lock-outline',
    onPress: () => navigation.to('ChangePasswordPage'),
  },
  { title: 'Share', icon: 'share', onPress: () => _shareApp() },
  { title: 'Logout', icon: 'power-settings-new', onPress: () => void _logout() },
];

function ProfileList() {
  return (
    <View style={styles.menu}>
      {menu.map((row, index) => (
        <Pressable
          key={row.title}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          onPress={row.onPress}
          style={[styles.row, index > 0 && styles.rowDivider]}
        >
          <MaterialIcons name={row.icon} size={24} color={colors.crimson} />
          <Text style={styles.rowTitle}>{row.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const SHARE_TEXT = 'Checkout this awesome Salon app:';

/** Each platform shares its own store page; the web shares the web app's address. */
function _shareApp(): void {
  if (device.os === 'android') {
    void device.shareText(`${SHARE_TEXT} ${settings.androidStoreLink}`);
  } else if (device.os === 'ios') {
    void device.shareText(`${SHARE_TEXT}  ${settings.iosStoreLink}`);
  } else if (device.os === 'web') {
    // An empty `webAppUrl` falls back to the page's origin, which `??` would not do. If that is
    // empty too, nothing is shared.
    const url = settings.webAppUrl || pageOrigin();
    // The browser's share sheet puts the address after the text.
    if (url) void device.shareText(SHARE_TEXT, url);
  }
}

/** Clears every key of the user store and what the app holds of the customer, then starts again from the start gate. */
async function _logout(): Promise<void> {
  // Taken before the stored customer is forgotten, so that the service can still be told which
  // session to end.
  const session = heldSession();
  _removeSharedPrefDetails();
  // The service is told, but the logout here neither waits for it nor depends on it.
  endSessionOnService(session);
  // Comes last, so the app starts again only after the user store has been emptied.
  await restartWithoutCustomer();
}

function _removeSharedPrefDetails(): void {
  forgetStoredCustomer();
}

/**
 * The photo frame is a circle: 58 is half of 116, and `overflow: 'hidden'` cuts the square picture
 * to it. The border of 2 lies inside the 116, which leaves 112 for the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  head: {
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  veil: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 28,
    backgroundColor: 'rgba(44, 47, 62, 0.72)',
  },
  photoFrame: {
    width: 116,
    height: 116,
    borderRadius: 58,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  // As wide as the header, so a long name or address wraps inside it.
  name: {
    alignSelf: 'stretch',
    marginTop: 14,
    color: colors.white,
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  contact: {
    alignSelf: 'stretch',
    marginTop: 6,
    color: colors.white,
    fontSize: 14,
    textAlign: 'center',
  },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 56 },
  sheetLabel: { marginLeft: 16, color: colors.slate, fontSize: 16 },
  menu: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 58 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  rowTitle: { marginLeft: 18, color: colors.slate, fontSize: 16 },
});
