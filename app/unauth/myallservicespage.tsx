/*
 * Loads one category's services for a guest and shows them under a collapsing header. An effect
 * sends the request, and its outcome lands in one `Pending` state that decides both the list's
 * data and what stands in for rows when there are none. The titles and the window width give a
 * text layout, and that one layout feeds both the row renderer and the list's row positions, so
 * the two agree on every height. "Try again" returns the state to waiting and bumps a counter that
 * the effect depends on.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formOf, requests } from '../../protocol/requests';
import { sendScreenRequest } from '../data/api/api_services';
import { screenTickets } from '../data/request_tickets';
import { SubServicesModel } from '../models/subservices_model';
import { reportError } from '../platform/error_report';
import type { ScreenProps } from '../navigation/routes';
import { colors } from '../theme';
import { LoadFailed } from '../widgets/controls/try_again';
import { CollapsingList } from '../widgets/lists/collapsing_list';
import { itemLayout, rowLayout } from '../widgets/look/text_rows';
import { TEXT_INSET } from './price_row_sizes';
import { priceRows } from './price_rows';

/**
 * One shared array, so `services` keeps its identity while nothing is loaded; a fresh `[]` per
 * render would make the layout below be worked out every time.
 */
const NONE: SubServicesModel[] = [];

type Pending =
  | { state: 'waiting' }
  | { state: 'unreachable' }
  | { state: 'failed' }
  | { state: 'done'; services: SubServicesModel[] };

/** A category's services with their prices, for a guest; rows do nothing when tapped. */
export function MyAllServicesPage({ params }: ScreenProps<'MyAllServicesPage'>) {
  const [pending, setPending] = useState<Pending>({ state: 'waiting' });
  // Only the change of this number matters: it is a dependency of the effect, so raising it sends
  // the request again for the same category.
  const [asked, askAgain] = useState(0);
  // Asked once per screen, and again on "Try again"; reopening the category asks anew.
  useEffect(() => {
    let shown = true;
    const ticket = screenTickets.take('guestServices');
    // An answer may set state only while this run of the effect is the live one and its ticket is
    // still current; a late answer to an earlier request is dropped.
    const current = () => shown && ticket.current();
    _getServicesList(params.serviceId).then(
      (result) => current() && setPending(result),
      (error: unknown) => {
        // Reported before the check, so a failure is logged even when the guest has already left
        // the screen.
        reportError(error);
        if (current()) setPending({ state: 'failed' });
      },
    );
    return () => void (shown = false);
  }, [params.serviceId, asked]);
  const { width } = useWindowDimensions();
  const services = pending.state === 'done' ? pending.services : NONE;
  // A missing title counts as an empty text instead of being skipped, so entry n of the layout
  // belongs to service n. The titles get the width less 134 (32 + 12 + 90): a 390 wide window
  // leaves them 256.
  const layout = useMemo(
    () =>
      rowLayout(
        services.map((service) => service.title ?? ''),
        width - TEXT_INSET,
      ),
    [services, width],
  );
  // Both functions are rebuilt only when the layout changes, so a render for another reason hands
  // the list the same ones.
  const getItemLayout = useMemo(() => itemLayout(layout), [layout]);
  const renderItem = useMemo(() => priceRows(layout), [layout]);
  return (
    <CollapsingList
      image={params.serviceImage}
      title={params.serviceName}
      data={services}
      keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListEmptyComponent={_emptyList(pending, () => {
        // The spinner has to come back first, because the retry control is drawn only in the
        // unreachable state.
        setPending({ state: 'waiting' });
        askAgain((n) => n + 1);
      })}
      initialNumToRender={12}
      // Its rows take no focus: the list itself does, so the keyboard can scroll it.
      focusable
    />
  );
}

/** Read whatever the HTTP status: the guest list judges the answer by its JSON alone. */
async function _getServicesList(serviceId: string): Promise<Pending> {
  const { guestServices } = requests;
  let answer;
  try {
    answer = await sendScreenRequest(guestServices.path, formOf(guestServices, { id: serviceId }));
  } catch (error) {
    // No answer, or one that is not JSON: the salon could not be reached.
    reportError(error);
    return { state: 'unreachable' };
  }
  // Stands outside the `try` on purpose: an answer that arrived but cannot be read as a list
  // rejects the promise, and the caller turns that into `failed`, not `unreachable`.
  return { state: 'done', services: SubServicesModel.listFrom(answer, guestServices.path) };
}

function _emptyList(pending: Pending, retry: () => void) {
  if (pending.state === 'unreachable') return <LoadFailed onRetry={retry} />;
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

const styles = StyleSheet.create({
  state: { height: 160, alignItems: 'center', justifyContent: 'center' },
  none: { color: colors.slate, fontSize: 16 },
});
