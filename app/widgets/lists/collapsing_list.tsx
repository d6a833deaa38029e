import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readingColumn } from '../../theme';

import {
  BackBar,
  HeaderFlight,
  HeaderPicture,
  headerSizes,
  headerStyles as styles,
  PULL,
} from './collapsing_header';
import type { CollapsingListProps } from './collapsing_list_props';
import { headingProps, useScreenHeading } from '../../navigation/screen_heading';

const AnimatedFlatList = Animated.createAnimatedComponent(FlatList) as unknown as typeof FlatList;

/**
 * Phones: a list under a crimson header that is tall at the top, shrinks to a pinned bar as the list
 * scrolls up and, pulled down at the top, enlarges its picture. With `hero`, the picture is the
 * landing place of the one that travels from the tapped cell, and travels back when the screen goes.
 */
export function CollapsingList<T>({
  image,
  title,
  hero = false,
  getItemLayout,
  ...list
}: CollapsingListProps<T>): ReactElement {
  const insets = useSafeAreaInsets();
  const heading = useScreenHeading<Text>(title);
  const { width } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  const { tall, range } = headerSizes(insets.top);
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
        useNativeDriver: true,
      }),
    [scrollY],
  );
  // Rows start below the tall header.
  const belowHeader = useMemo(
    () => (data: ArrayLike<T> | null | undefined, index: number) => {
      const layout = getItemLayout(data, index);
      return { ...layout, offset: layout.offset + tall };
    },
    [getItemLayout, tall],
  );
  const contentStyle = useMemo(() => ({ paddingTop: tall, ...readingColumn }), [tall]);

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
      <BackBar top={insets.top} flight={flight} />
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
