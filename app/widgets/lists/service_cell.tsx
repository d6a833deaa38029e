import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServicesModel } from '../../models/services_model';
import { colors } from '../../theme';
import { decorative } from '../look/a11y';
import { heroes, measureInWindow } from './hero_flights';

export const CELL_HEIGHT = 190;
export const CELL_GAP = 14;
export const CELL_RADIUS = 12;

/** A category's picture, scaled to cover; the slate tint shows until it has loaded. */
export function CategoryPicture({ uri }: { uri: string | undefined }) {
  return (
    <Image
      {...decorative}
      source={uri ? { uri } : undefined}
      style={[StyleSheet.absoluteFill, styles.loading]}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={0}
    />
  );
}

/**
 * A tap on a cell whose picture travels: the picture of `uri` leaves for the next screen's header
 * from where `picture` is on the window.
 */
export function departPicture(uri: string, picture: View | null): void {
  heroes.depart(uri, () => <CategoryPicture uri={uri} />);
  measureInWindow(picture, (rect) => heroes.sourceMeasured(uri, { ...rect, radius: CELL_RADIUS }));
}

/**
 * A full-width picture cell of a category with its " SERVICES" band. With `hero`, the picture
 * travels into the next screen's header when the cell is tapped.
 */
export const ServiceCell = observer(function ServiceCell({
  service,
  hero = false,
  onPress,
}: {
  service: ServicesModel;
  hero?: boolean;
  onPress: () => void;
}) {
  const picture = useRef<View>(null);
  const uri = service.sliderImg1;
  const away = hero && uri !== undefined && heroes.inFlight(uri);
  const label = `${service.title ?? ''} SERVICES`;
  const press = () => {
    if (hero && uri !== undefined) departPicture(uri, picture.current);
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={styles.cell}
    >
      <View ref={picture} style={[styles.picture, away && styles.away]} collapsable={false}>
        <CategoryPicture uri={uri} />
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: {
    height: CELL_HEIGHT,
    marginHorizontal: 12,
    marginTop: CELL_GAP,
    borderRadius: CELL_RADIUS,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  away: { opacity: 0 },
  loading: { backgroundColor: 'rgba(44, 47, 62, 0.5)' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 10,
    paddingHorizontal: 14,
    // Light enough behind the crimson title (5.4:1 even over a black picture).
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  bandText: { color: colors.crimson, fontSize: 18, fontWeight: 'bold', letterSpacing: 0.5 },
});
