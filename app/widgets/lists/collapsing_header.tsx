import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../navigation/navigation';
import { colors } from '../../theme';
import { heroes, type Rect } from './hero_flights';
import { MaterialIcons } from '../look/icons';
import { CategoryPicture } from './service_cell';

/*
 * The parts of the collapsing list's header that phones and the web share: its sizes, its
 * picture, the back arrow, and where the travelling picture lands and leaves from.
 */

export const BAR = 56;
export const TALL = 240;
/** How far a pull at the top can stretch the picture. */
export const PULL = 240;

/** The header's heights for the screen's top inset: tall at the top, `range` shorter pinned. */
export function headerSizes(insetTop: number) {
  const bar = insetTop + BAR;
  const tall = Math.max(TALL + insetTop, bar + 1);
  return { bar, tall, range: tall - bar };
}

/** The header's picture; hidden while the travelling one is on its way in or out. */
export const HeaderPicture = observer(function HeaderPicture({
  image,
  hero,
}: {
  image: string;
  hero: boolean;
}) {
  const away = hero && heroes.inFlight(image);
  return (
    <View style={[StyleSheet.absoluteFill, away && headerStyles.away]}>
      <CategoryPicture uri={image} />
    </View>
  );
});

/** The back arrow in the pinned bar; the travelling picture leaves at once. */
export function BackBar({ top, flight }: { top: number; flight: HeaderFlight }) {
  return (
    <View style={[headerStyles.bar, { top }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => {
          flight.back();
          navigation.back();
        }}
        style={headerStyles.back}
      >
        <MaterialIcons
          name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
          size={24}
          color={colors.white}
        />
      </Pressable>
    </View>
  );
}

/**
 * Where the header picture is, for the picture that travels in from the tapped cell and back to it
 * when the screen goes away (once per screen: at once from the back arrow, else on leaving).
 */
export class HeaderFlight {
  offset = 0;
  size = { width: 0, tall: 0, range: 0 };
  private sent = false;

  constructor(private readonly tag: string | undefined) {}

  /** The list scrolled to `offset` (negative: pulled down at the top). */
  scrolled(offset: number): void {
    this.offset = offset;
  }

  resize(width: number, tall: number, range: number): void {
    this.size = { width, tall, range };
  }

  /** The header starts tall at the top of the window: nothing needs measuring. */
  land(): void {
    if (this.tag !== undefined) heroes.land(this.tag, this.rect());
  }

  back(): void {
    const tag = this.tag;
    if (tag === undefined || this.sent) return;
    this.sent = true;
    heroes.goBack(tag, () => <CategoryPicture uri={tag} />, this.rect());
  }

  private rect(): Rect {
    const { width, tall, range } = this.size;
    if (this.offset < 0) return { x: 0, y: 0, width, height: tall - this.offset };
    return { x: 0, y: -Math.min(this.offset, range), width, height: tall };
  }
}

export const headerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.crimson,
    overflow: 'hidden',
  },
  away: { opacity: 0 },
  titleBox: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    // A slate backing keeps the white title readable over any picture (5.1:1 over white).
    backgroundColor: 'rgba(44, 47, 62, 0.7)',
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  bar: { position: 'absolute', left: 0, right: 0, height: BAR, justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
