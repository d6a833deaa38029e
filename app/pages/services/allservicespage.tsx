/*
 * Lists the services of one category with tick boxes and sends the ticked ones to the cart. The
 * list, the ticks and the loading, failure and adding flags live in the shared ServiceController;
 * the page and its footer button are observers that redraw when the flags they read change.
 * Showing the page asks the controller to load the category, rows are drawn from its list through
 * a layout worked out beforehand, and the button passes the controller's current selection back to
 * it with the category and user ids.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ServiceController } from '../../data/controllers/service_controller';
import { currentUserId } from '../../db/user_store';
import type { SubServicesModel } from '../../models/subservices_model';
import { find } from '../../data/bindings/registry';
import type { ScreenProps } from '../../navigation/routes';
import { useWhenShown } from '../../navigation/use_when_shown';
import { colors, columnWidth } from '../../theme';
import { CollapsingList } from '../../widgets/lists/collapsing_list';
import { LoadFailed } from '../../widgets/controls/try_again';
import { itemLayout, rowLayout } from '../../widgets/look/text_rows';
import { TEXT_INSET } from './service_row_sizes';
import { serviceRows } from './service_rows';

/** A category's priced services with a tick each, and "Add Services" to put the ticked in the cart. */
export const AllServicesPage = observer(function AllServicesPage({
  params,
}: ScreenProps<'AllServicesPage'>) {
  // The initializer runs on the first render only, so the page keeps one controller for as long as
  // it is mounted.
  const [services] = useState(() => find(ServiceController));
  // Every opening reloads the category, with the ticks the service reports, and so does the page
  // shown again: another tab may have changed the cart, and old ticks would undo that.
  useWhenShown(() => services.openSubServices({ serviceID: params.id }));
  const loading = services.subServiceLoader;
  const { width } = useWindowDimensions();
  const list = services.subServiceList;
  // Row sizes are worked out from the titles and the width left for text, so the list can place
  // rows without measuring them. A missing title counts as an empty string, not a skipped entry,
  // which keeps layout index n matched to row n.
  const layout = useMemo(
    () =>
      rowLayout(
        list.map((service) => service.title ?? ''),
        width - TEXT_INSET,
      ),
    [list, width],
  );
  // Memoized so that an unrelated redraw, such as a loading flag changing, hands the list the same
  // function and does not force its rows to render again.
  const renderItem = useMemo(() => serviceRows(services, layout), [services, layout]);
  const getItemLayout = useMemo(() => itemLayout(layout), [layout]);
  return (
    <CollapsingList
      image={params.image}
      title={params.title}
      hero
      data={loading ? NO_ROWS : list}
      keyExtractor={_rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListEmptyComponent={
        loading ? (
          <Loading />
        ) : services.subServicesFailed ? (
          <LoadFailed onRetry={() => void services.getSubServices({ serviceID: params.id })} />
        ) : (
          <NoServices />
        )
      }
      ListFooterComponent={<AddServicesButton services={services} serviceId={params.id} />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
});

/**
 * One constant array, so the list sees the same data reference on every render during a load.
 * Swapping it in also hides the previous category's rows until the new ones arrive.
 */
const NO_ROWS: SubServicesModel[] = [];
/**
 * The index keeps keys distinct when ids are missing or repeated: id 12 in the first row gives
 * "12:0", and a fourth row without an id gives ":3".
 */
const _rowKey = (item: SubServicesModel, index: number) => `${item.id ?? ''}:${index}`;

/** Active once the category's list is shown, with or without ticks; an addition under way sends nothing more. */
const AddServicesButton = observer(function AddServicesButton({
  services,
  serviceId,
}: {
  services: ServiceController;
  serviceId: string;
}) {
  const { width } = useWindowDimensions();
  const busy = services.addingServices;
  const ready = services.canAddServices(serviceId);
  const add = () => {
    const userID = currentUserId();
    // Checked again at the moment of the press, since the controller may have changed after the
    // button was last drawn. Without a stored user the press ends here and nothing is sent.
    if (userID === undefined || !services.canAddServices(serviceId)) return;
    void services.addServices({
      selectedService: services.selectedServices,
      serviceId,
      userID,
    });
  };
  // An addition under way shows a spinner and keeps the crimson colour; grey is for a button that
  // is neither ready nor busy. A column 340 wide gives a button 200 wide.
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Services"
        aria-busy={busy}
        aria-disabled={!ready}
        disabled={!ready}
        onPress={add}
        style={[
          styles.button,
          { width: columnWidth(width) / 1.7 },
          !ready && !busy && styles.inactive,
        ]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>Add Services</Text>
        )}
      </Pressable>
    </View>
  );
});

function Loading() {
  return (
    <View style={styles.state}>
      <ActivityIndicator size="large" color={colors.crimson} />
    </View>
  );
}

function NoServices() {
  return (
    <View style={styles.state}>
      <Text style={styles.none}>No Services found.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { height: 160, alignItems: 'center', justifyContent: 'center' },
  none: { color: colors.slate, fontSize: 16 },
  footer: { alignItems: 'center', paddingTop: 28, paddingBottom: 40 },
  button: {
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.crimson,
    shadowColor: colors.crimson,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  // Grey with white text still reads clearly, and plainly says "not yet".
  inactive: { backgroundColor: '#6B6E7A', shadowOpacity: 0, elevation: 0 },
});
