/*
 * Turns each moving flight into an absolutely placed picture that glides between its two ends.
 * When an animation completes it removes its flight from the shared map, and that change redraws
 * the host without the picture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { heroes, HERO_MS, type Flight, type HeroFlights, type Rect } from './hero_flights';

/*
 * The travelling picture's drawing. The flights' state lives in hero_flights.ts, so the screens that
 * start or end a flight do not load this module.
 */

/** Draws the moving pictures over everything. Mounted once, at the root. */
export const HeroHost = observer(function HeroHost({
  flights = heroes,
}: {
  flights?: HeroFlights;
}) {
  // The map is observed shallowly: this redraws because a flight is replaced by a new object, not
  // changed in place.
  const moving = [...flights.flights.values()].filter((flight) => flight.moving);
  if (moving.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {moving.map((flight) => (
        <FlyingPicture key={flight.tag} flight={flight} flights={flights} />
      ))}
    </View>
  );
});

function FlyingPicture({ flight, flights }: { flight: Flight; flights: HeroFlights }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Left, top, width and height are layout properties, which the native driver cannot animate.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: HERO_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    });
    // Stopping on unmount also calls this, with finished false, so only a completed run ends the
    // flight.
    animation.start(({ finished }) => finished && flights.finish(flight.tag));
    return () => animation.stop();
  }, [progress, flights, flight.tag]);
  // Both ends are set whenever moving is true, and the host passes only moving flights.
  const from = flight.from!;
  const to = flight.to!;
  const between = (key: keyof Rect) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from[key] ?? 0, to[key] ?? 0] });
  return (
    <Animated.View
      testID="hero-flight"
      style={[
        styles.flying,
        {
          left: between('x'),
          top: between('y'),
          width: between('width'),
          height: between('height'),
        },
      ]}
    >
      {flight.picture()}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flying: { position: 'absolute', overflow: 'hidden' },
});
