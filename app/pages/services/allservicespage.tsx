import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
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
import { colors } from '../../theme';
import { pressKeys } from '../../widgets/a11y';
import { CollapsingList } from '../../widgets/collapsing_list';
import { MaterialIcons } from '../../widgets/icons';
import { itemLayout, rowLayout, textRowStyles } from '../../widgets/text_rows';

const TICK = 24;
const TICK_GAP = 14;
/** Room beside a row's title: the side paddings and the tick with its gap. */
const TEXT_INSET = 32 + TICK + TICK_GAP;

/** A category's priced services with a tick each, and "Add Services" to put the ticked in the cart. */
export const AllServicesPage = observer(function AllServicesPage({
  params,
}: ScreenProps<'AllServicesPage'>) {
  const [services] = useState(() => find(ServiceController));
  // Every opening reloads the category, with the ticks the service reports.
  useEffect(() => {
    services.openSubServices({ serviceID: params.id });
  }, [services, params.id]);
  const loading = services.subServiceLoader;
  const { width } = useWindowDimensions();
  const list = services.subServiceList;
  const layout = useMemo(
    () =>
      rowLayout(
        list.map((service) => service.title ?? ''),
        width - TEXT_INSET,
      ),
    [list, width],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: SubServicesModel; index: number }) => (
      <ServiceListItem
        services={services}
        service={item}
        index={index}
        lines={layout.lines[index]}
        height={layout.heights[index]}
      />
    ),
    [services, layout],
  );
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
      ListEmptyComponent={loading ? <Loading /> : <NoServices />}
      ListFooterComponent={<AddServicesButton services={services} serviceId={params.id} />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
});

const NO_ROWS: SubServicesModel[] = [];
const _rowKey = (item: SubServicesModel, index: number) => `${item.id ?? ''}:${index}`;

/** A tick-box row: the tick first (crimson when ticked), then the title; a tap anywhere flips it. */
const ServiceListItem = observer(function ServiceListItem({
  services,
  service,
  index,
  lines,
  height,
}: {
  services: ServiceController;
  service: SubServicesModel;
  index: number;
  lines: number;
  height: number;
}) {
  const ticked = services.isTicked(index);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={service.title ?? ''}
      onPress={() => services.toggleService(index)}
      {...pressKeys('checkbox', () => services.toggleService(index))}
      style={[textRowStyles.row, { height }]}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={TICK}
        color={ticked ? colors.crimson : colors.slate}
      />
      <Text style={[textRowStyles.title, styles.rowTitle]} numberOfLines={lines}>
        {service.title ?? ''}
      </Text>
    </Pressable>
  );
});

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
    if (userID === undefined || !services.canAddServices(serviceId)) return;
    void services.addServices({
      selectedService: services.selectedServices,
      serviceId,
      userID,
    });
  };
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Services"
        aria-busy={busy}
        aria-disabled={!ready}
        disabled={!ready}
        onPress={add}
        style={[styles.button, { width: width / 1.7 }, !ready && !busy && styles.inactive]}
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
  rowTitle: { marginLeft: TICK_GAP },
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
