/*
 * Shows guests the service categories with a bar below that leads to the login screen. The list
 * draws from a shared controller looked up in the registry, and tapping a category opens its price
 * page. That page gets the name, id and image as route parameters, so it needs nothing from this
 * one once it is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeController } from '../data/controllers/home_controller';
import { navigation } from '../navigation/navigation';
import { find } from '../data/bindings/registry';
import { colors } from '../theme';
import { AppBar } from '../widgets/frames/app_bar';
import { ScreenHeading } from '../navigation/screen_heading';
import { Backdrop, CategoryList } from '../widgets/lists/category_list';

/** The guest catalogue, reached by "SKIP LOGIN"; its back arrow returns to the login screen. */
export function MyServicesPage() {
  // The lookup is passed as a function, so it runs on the first render only and the page keeps the
  // same controller for as long as it is mounted.
  const [home] = useState(() => find(HomeController));
  return (
    <View style={styles.page}>
      <Backdrop veil={0.5} />
      <AppBar />
      <ScreenHeading title="Services" />
      <CategoryList
        home={home}
        onOpen={(service) =>
          navigation.to('MyAllServicesPage', {
            serviceName: service.title ?? '',
            serviceId: String(service.id),
            serviceImage: service.sliderImg1 ?? '',
          })
        }
      />
      <LoginBar />
    </View>
  );
}

/**
 * Pads itself for the bottom safe area alone, since it sits at the lower edge of the page. The
 * text takes the room the button leaves and wraps there, so a narrow screen makes the bar taller
 * and does not push the button out.
 */
function LoginBar() {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.barRow}>
        <Text style={styles.barText}>
          You&apos;re not logged in. Please login to select services and book your appointment.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Login"
          onPress={() => navigation.offAll('LoginPage')}
          style={styles.login}
        >
          <Text style={styles.loginText}>Login</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  barText: { flex: 1, color: colors.slate, fontSize: 14, marginRight: 12 },
  login: {
    backgroundColor: colors.crimson,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  loginText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
