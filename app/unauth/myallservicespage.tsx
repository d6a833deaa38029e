import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { sendScreenRequest } from '../data/api/api_services';
import { SubServicesModel } from '../models/subservices_model';
import { reportError } from '../platform/error_report';
import type { ScreenProps } from '../platform/routes';
import { colors } from '../theme';
import { CollapsingList } from '../widgets/collapsing_list';

type Pending =
  { state: 'waiting' } | { state: 'failed' } | { state: 'done'; services: SubServicesModel[] };

/** A category's services with their prices, for a guest; rows do nothing when tapped. */
export function MyAllServicesPage({ params }: ScreenProps<'MyAllServicesPage'>) {
  const [pending, setPending] = useState<Pending>({ state: 'waiting' });
  // Asked once per screen; reopening the category makes a new screen that asks again.
  useEffect(() => {
    let shown = true;
    _getServicesList(params.serviceId).then(
      (services) => shown && setPending({ state: 'done', services }),
      (error: unknown) => {
        reportError(error);
        if (shown) setPending({ state: 'failed' });
      },
    );
    return () => void (shown = false);
  }, [params.serviceId]);
  return (
    <CollapsingList
      image={params.serviceImage}
      title={params.serviceName}
      data={pending.state === 'done' ? pending.services : []}
      keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
      renderItem={({ item }) => <PriceRow service={item} />}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={_emptyList(pending)}
      initialNumToRender={14}
    />
  );
}

/** Read whatever the HTTP status: the guest list judges the answer by its JSON alone. */
async function _getServicesList(serviceId: string): Promise<SubServicesModel[]> {
  const answer = await sendScreenRequest('/api/subservices', { id: serviceId });
  return SubServicesModel.listFrom(answer, '/api/subservices');
}

function _emptyList(pending: Pending) {
  if (pending.state === 'waiting') {
    return (
      <View style={styles.state} testID="guest-loading">
        <ActivityIndicator size="large" color={colors.crimson} />
      </View>
    );
  }
  if (pending.state === 'failed') {
    return (
      <View style={styles.state}>
        <Text style={styles.none}>No Services found.</Text>
      </View>
    );
  }
  return null;
}

function PriceRow({ service }: { service: SubServicesModel }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={4}>
        {service.title ?? ''}
      </Text>
      <Text style={styles.price}>{`$ ${service.rate ?? ''}`}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
  },
  title: { flex: 1, fontSize: 16, color: colors.slate, marginRight: 12 },
  price: { fontSize: 16, color: colors.slate },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  state: { height: 160, alignItems: 'center', justifyContent: 'center' },
  none: { color: colors.slate, fontSize: 16 },
});
