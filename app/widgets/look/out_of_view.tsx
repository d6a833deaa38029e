import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenFromReaders } from './a11y';

/**
 * A part of the screen that may be slid out of sight (a pager's page). While `hidden`, nothing in
 * it takes keyboard focus on web (the `inert` attribute), so Tab cannot land there and scroll it
 * into view behind the screen's back. Screen readers on phones skip it too.
 */
export function OutOfView(props: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On web the view is a DOM element.
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = props.hidden;
  }, [props.hidden]);
  return (
    <View
      ref={ref}
      style={props.style}
      testID={props.testID}
      {...(props.hidden ? hiddenFromReaders : {})}
    >
      {props.children}
    </View>
  );
}
