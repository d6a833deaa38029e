/*
 * Shows the customer's past orders in two sections, favourites and the full list, both fed by one
 * cart controller. Each section asks the controller for its list when the screen is shown, then
 * draws a spinner, a retry, an empty text or cards according to the controller's state. Orders
 * pass through `_readable` first, so a card gets services that are already parsed. From a card the
 * customer can mark a favourite through the controller or carry the services over to the re-order
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../../data/controllers/cart_controller';
import { currentUserId } from '../../db/user_store';
import { HistoryService, type HistoryModel } from '../../models/history_model';
import { navigation } from '../../navigation/navigation';
import { find } from '../../data/bindings/registry';
import { useWhenShown } from '../../navigation/use_when_shown';
import { colors, readingColumn } from '../../theme';
import { AppBar } from '../../widgets/frames/app_bar';
import { MaterialIcons } from '../../widgets/look/icons';
import { headingProps, useScreenHeading } from '../../navigation/screen_heading';
import { log } from '../../utils/log';
import { reportError } from '../../platform/error_report';
import { LoadFailed } from '../../widgets/controls/try_again';
import { readMoment } from '../../visits/next_visit';
import { readableDate } from '../../utils/date_format';

/** Favourite orders first, then every past order; each can be marked or booked again. */
export function ServiceHistoryPage() {
  // One controller for both sections, looked up once and kept while the page is mounted.
  const [cart] = useState(() => find(CartController));
  const heading = useScreenHeading<Text>('Service history');
  return (
    <View style={styles.page}>
      <AppBar />
      <ScrollView contentContainerStyle={[styles.content, readingColumn]}>
        <Text ref={heading} {...headingProps} style={[headingProps.style, styles.heading]}>
          Favourites Services
        </Text>
        <FavouritesSection cart={cart} />
        <Text style={styles.heading} accessibilityRole="header">
          All Services
        </Text>
        <HistorySection cart={cart} />
      </ScrollView>
    </View>
  );
}

const FavouritesSection = observer(function FavouritesSection({ cart }: { cart: CartController }) {
  // Without a user id nothing is asked for, and the section goes on showing what the controller
  // already holds.
  useWhenShown(() => {
    const id = currentUserId();
    if (id !== undefined) void cart.getFavorite({ userID: id });
  });
  // The order of these checks matters. A load under way hides an earlier failure, and a failure
  // must be caught before the list is looked at, or it would pass for an empty one.
  if (cart.favouriteLoader) return <Spinner />;
  if (cart.loadFailed.favoriteList)
    return <LoadFailed onRetry={() => _reload(cart, 'favourites')} />;
  const orders = _readable(cart.favoriteList);
  if (orders.length === 0) return <Empty text="No Favourite's found." />;
  return (
    <View>
      {orders.map((order, index) => (
        <OrderCard key={index} order={order} />
      ))}
    </View>
  );
});

const HistorySection = observer(function HistorySection({ cart }: { cart: CartController }) {
  // Again each time the screen is back on top: a re-order made meanwhile shows at once.
  useWhenShown(() => {
    const id = currentUserId();
    if (id !== undefined) void cart.getHistory({ userID: id });
  });
  if (cart.historyLoader) return <Spinner />;
  if (cart.loadFailed.historyList) return <LoadFailed onRetry={() => _reload(cart, 'history')} />;
  const orders = _readable(cart.historyList);
  // Also reached when the controller holds orders but none of them could be read.
  if (orders.length === 0) return <Empty text="No Services found." />;
  return (
    <View>
      {orders.map((order, index) => (
        <OrderCard key={index} order={order} cart={cart} />
      ))}
    </View>
  );
});

/** An order with its services read; the heart is shown when a controller is given to mark it. */
const OrderCard = observer(function OrderCard({
  order,
  cart,
}: {
  order: ReadableOrder;
  /**
   * Given by the full list only. Without it the card has no heart, and its divider takes the
   * `greyDivider` colour.
   */
  cart?: CartController;
}) {
  const { record, services } = order;
  // The same text serves to look up a marking under way and to ask for a new one, so the two must
  // not be formed differently.
  const aptID = String(record.id ?? '');
  // Reorder passes on new plain objects with just id, title, rate and discount, not the
  // `HistoryService` entries themselves. The wording of the date is worked out against the clock
  // at render, so it changes only when the card is drawn again.
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.count}>{`${services.length} Services`}</Text>
        {cart ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mark as favourite"
            aria-pressed={record.favourite === '1'}
            aria-busy={cart.markingFavourite.has(aptID)}
            hitSlop={8}
            onPress={() => _markFavourite(cart, aptID)}
          >
            <MaterialIcons
              name={record.favourite === '1' ? 'favorite' : 'favorite-border'}
              size={26}
              color={record.favourite === '1' ? colors.crimson : colors.slate}
            />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.titles}>{services.map((s) => `${s.title ?? ''}, `).join('')}</Text>
      <View style={[styles.divider, !cart && styles.greyDivider]} />
      <View style={styles.cardFoot}>
        <View style={styles.placed}>
          <Text style={styles.footText}>{_placed(record, new Date())}</Text>
          <Text style={styles.footText}>{`for Amount $ ${record.totalAMT ?? ''}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reorder"
          onPress={() =>
            navigation.toPlain('HistoryAppointmentPage', {
              services: services.map(({ id, title, rate, discount }) => ({
                id,
                title,
                rate,
                discount,
              })),
            })
          }
          style={styles.reorder}
        >
          <Text style={styles.reorderText}>Reorder</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** "Order Placed on" a past visit's day; "Booked for" the day of one still to come. */
function _placed(record: HistoryModel, now: Date): string {
  const date = record.resDate1 ?? '';
  // A time that is missing or cannot be read is replaced by the last minute of the day, so a visit
  // booked for today still counts as to come. For example, 2099-01-05 with an empty time is taken
  // as 23:59 on that day.
  const moment = readMoment(date, record.resTime ?? '') ?? readMoment(date, '11:59 PM');
  // `Date` counts months from 0, so January, which is 1 in the moment, has to go in as 0. The
  // result is in the device's own time zone. When neither reading worked, `when` is null.
  const when =
    moment && new Date(moment.year, moment.month - 1, moment.day, moment.hours, moment.minutes);
  // A date that could not be read never counts as to come, so `soon` gives `Order Placed on soon`.
  const toCome = when !== null && when.getTime() > now.getTime();
  return `${toCome ? 'Booked for' : 'Order Placed on'} ${readableDate(date)}`;
}

/**
 * Behind "Try again": asks only for the list whose section failed, and does nothing without a user
 * id.
 */
function _reload(cart: CartController, list: 'favourites' | 'history'): void {
  const id = currentUserId();
  if (id === undefined) return;
  const load =
    list === 'favourites' ? cart.getFavorite({ userID: id }) : cart.getHistory({ userID: id });
  // A rejected load is reported here; without the `catch` it would be an unhandled rejection.
  load.catch(reportError);
}

function _markFavourite(cart: CartController, aptID: string): void {
  const id = currentUserId();
  if (id !== undefined) void cart.addFavourite({ aptID, userID: id });
}

/**
 * An order paired with its parsed services, so that a card has nothing left to parse that could
 * throw while it is drawn.
 */
interface ReadableOrder {
  record: HistoryModel;
  services: HistoryService[];
}

/** The orders whose services can be read; one that cannot is left out rather than blank the screen. */
function _readable(orders: HistoryModel[]): ReadableOrder[] {
  const shown: ReadableOrder[] = [];
  for (const record of orders) {
    // The `try` sits inside the loop, so one bad order costs only itself. The services are read
    // before `push` runs, so a failure adds no half-filled entry. If order 4 has a service id of
    // `'12'` as text and order 5 is well formed, only order 5 is returned. Sections call this
    // while rendering, so the log line can repeat for the same order.
    try {
      shown.push({ record, services: HistoryService.listFrom(record.newServices) });
    } catch (error) {
      log(`Order ${String(record.id)} left out: ${String(error)}`);
    }
  }
  return shown;
}

/**
 * Shares the `area` style with `Empty`, so a section is at least 90 high whether it is loading or
 * has nothing to show.
 */
function Spinner() {
  return (
    <View style={styles.area}>
      <ActivityIndicator color={colors.crimson} accessibilityLabel="Loading" />
    </View>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <View style={styles.area}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * `greyDivider` sets only a colour and relies on following `divider` in the card's style list,
 * where the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  heading: { color: colors.slate, fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 10 },
  area: { minHeight: 90, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.slate, fontSize: 15, textAlign: 'center' },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    padding: 14,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { color: colors.slate, fontSize: 16, fontWeight: '600' },
  titles: { color: colors.slate, fontSize: 14, marginTop: 8, marginBottom: 10 },
  divider: { height: 1, backgroundColor: colors.slate },
  greyDivider: { backgroundColor: colors.divider },
  cardFoot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  placed: { flexShrink: 1, marginRight: 12 },
  footText: { color: colors.slate, fontSize: 13, marginVertical: 1 },
  reorder: {
    borderWidth: 1.5,
    borderColor: colors.crimson,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  reorderText: { color: colors.crimson, fontSize: 15, fontWeight: '600' },
});
