import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { PullToRetry, TryAgain, UNREACHABLE } from '../controls/try_again';

import type { HomeController } from '../../data/controllers/home_controller';
import type { ServicesModel } from '../../models/services_model';
import { useWhenShown } from '../../navigation/use_when_shown';
import { colors } from '../../theme';
import { BackdropPicture } from '../look/backdrop_picture';
import { CategoryCells } from './category_cells';
import { LoadingSpinner } from '../look/loading_spinner';

/** The catalogue's backdrop: the salon picture seen through a white veil. */
export function Backdrop({ veil }: { veil: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BackdropPicture />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.white, opacity: veil }]} />
    </View>
  );
}

/**
 * The categories the home controller holds: a spinner, "No Services Found" with "Try again", or
 * picture cells. Categories that could not be loaded are asked for again whenever it is shown.
 */
export const CategoryList = observer(function CategoryList({
  home,
  hero = false,
  onOpen,
}: {
  home: HomeController;
  hero?: boolean;
  onOpen: (service: ServicesModel) => void;
}) {
  useWhenShown(() => home.loadMissing());
  if (home.serviceListLoader) {
    return (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  }
  if (home.servicesList.length === 0) {
    const retry = () => void home.getServices();
    return (
      <PullToRetry onRetry={retry} style={styles.centre}>
        <Text style={styles.none}>{home.servicesFailed ? UNREACHABLE : 'No Services Found'}</Text>
        <TryAgain onPress={retry} />
      </PullToRetry>
    );
  }
  return <CategoryCells services={home.servicesList} hero={hero} onOpen={onOpen} />;
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: colors.crimson, fontSize: 18, textAlign: 'center', paddingHorizontal: 16 },
});
