import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../platform/navigation';
import { colors } from '../theme';
import { headingProps, useScreenHeading } from './screen_heading';
import { heroes, type Rect } from './hero';
import { MaterialIcons } from './icons';
import { CategoryPicture } from './service_cell';

const BAR = 56;
const TALL = 240;
/** How far a pull at the top can stretch the picture. */
const PULL = 240;

const AnimatedFlatList = Animated.createAnimatedComponent(FlatList) as unknown as typeof FlatList;

type ListProps<T> = Omit<FlatListProps<T>, 'onScroll' | 'contentContainerStyle'>;

/**
 * A list under a crimson header that is tall at the top, shrinks to a pinned bar as the list
 * scrolls up and, pulled down at the top, enlarges its picture. With `hero`, the picture is the
 * landing place of the one that travels from the tapped cell, and travels back when the screen goes.
 */
export function CollapsingList<T>({
  image,
  title,
  hero = false,
  getItemLayout,
  ...list
}: ListProps<T> & { image: string; title: string; hero?: boolean }): ReactElement {
  const insets = useSafeAreaInsets();
  const heading = useScreenHeading<Text>(title);
  const { width } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  const bar = insets.top + BAR;
  const tall = Math.max(TALL + insets.top, bar + 1);
  const range = tall - bar;
  const [flight] = useState(() => new HeaderFlight(hero ? image : undefined));
  useEffect(() => {
    flight.resize(width, tall, range);
  }, [flight, width, tall, range]);
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => (flight.offset = value));
    return () => scrollY.removeListener(id);
  }, [scrollY, flight]);
  useEffect(() => {
    flight.land();
    return () => flight.back();
  }, [flight]);

  // Made once per size, so a render of the screen hands the list and the header the same props.
  const motion = useMemo(() => headerMotion(scrollY, tall, range), [scrollY, tall, range]);
  const { lift, titleDrop, titleScale, pictureFade, pullScale, pullShift } = motion;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  // Rows start below the tall header.
  const belowHeader = useMemo(
    () =>
      getItemLayout &&
      ((data: ArrayLike<T> | null | undefined, index: number) => {
        const layout = getItemLayout(data, index);
        return { ...layout, offset: layout.offset + tall };
      }),
    [getItemLayout, tall],
  );
  const contentStyle = useMemo(() => ({ paddingTop: tall }), [tall]);

  return (
    <View style={styles.page}>
      <AnimatedFlatList
        {...list}
        getItemLayout={belowHeader}
        bounces
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={contentStyle}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.header, { height: tall, transform: [{ translateY: lift }] }]}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { opacity: pictureFade, transform: [{ translateY: pullShift }, { scale: pullScale }] },
          ]}
        >
          <HeaderPicture image={image} hero={hero} />
        </Animated.View>
        <Animated.View
          style={[
            styles.titleBox,
            { top: insets.top, transform: [{ translateY: titleDrop }, { scale: titleScale }] },
          ]}
        >
          <Text
            ref={heading}
            {...headingProps}
            style={[headingProps.style, styles.title]}
            numberOfLines={2}
          >
            {`${title} SERVICES`}
          </Text>
        </Animated.View>
      </Animated.View>
      <View style={[styles.bar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => {
            flight.back();
            navigation.back();
          }}
          style={styles.back}
        >
          <MaterialIcons
            name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
            size={24}
            color={colors.white}
          />
        </Pressable>
      </View>
    </View>
  );
}

/** How the header follows the scroll: it lifts, its title drops and shrinks, its picture fades. */
function headerMotion(scrollY: Animated.Value, tall: number, range: number) {
  const lift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  const titleDrop = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, range / 2],
    extrapolate: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [1, 0.8],
    extrapolate: 'clamp',
  });
  const pictureFade = scrollY.interpolate({
    inputRange: [range * 0.5, range],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Pulled down: the picture grows from its top edge, so it keeps touching the list.
  const pullScale = scrollY.interpolate({
    inputRange: [-PULL, 0],
    outputRange: [(tall + PULL) / tall, 1],
    extrapolateRight: 'clamp',
  });
  const pullShift = scrollY.interpolate({
    inputRange: [-PULL, 0],
    outputRange: [PULL / 2, 0],
    extrapolateRight: 'clamp',
  });
  return { lift, titleDrop, titleScale, pictureFade, pullScale, pullShift };
}

/** The header's picture; hidden while the travelling one is on its way in or out. */
const HeaderPicture = observer(function HeaderPicture({
  image,
  hero,
}: {
  image: string;
  hero: boolean;
}) {
  const away = hero && heroes.inFlight(image);
  return (
    <View style={[StyleSheet.absoluteFill, away && styles.away]}>
      <CategoryPicture uri={image} />
    </View>
  );
});

/**
 * Where the header picture is, for the picture that travels in from the tapped cell and back to it
 * when the screen goes away (once per screen: at once from the back arrow, else on leaving).
 */
class HeaderFlight {
  offset = 0;
  size = { width: 0, tall: 0, range: 0 };
  private sent = false;

  constructor(private readonly tag: string | undefined) {}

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

const styles = StyleSheet.create({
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
