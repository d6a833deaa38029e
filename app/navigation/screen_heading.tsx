import { createContext, useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type View } from 'react-native';

/**
 * Where a screen stands on the navigation stack, as the navigator tells it: whether it is the one
 * in view, and how often it has been brought into view by a move (a push, a replace). `handledRef`
 * is the last arrival whose focus move was done, shared by every heading of the screen, so a tab
 * screen built anew inside it does not pull the focus again.
 */
export interface ScreenPlace {
  top: boolean;
  arrival: number;
  handledRef: { current: number };
}

export const ScreenPlaceContext = createContext<ScreenPlace>({
  top: true,
  arrival: 0,
  handledRef: { current: 0 },
});

const APP_NAME = 'Lunara Salon';

type Focusable = { focus?: () => void };

/**
 * For the screen's heading: while the screen is in view the page is titled "<title> · Lunara
 * Salon" (web), and when a move has just brought the screen into view the focus goes to the
 * heading, so keyboard and screen reader users start reading there. Put the returned ref and
 * `headingProps` on the heading.
 */
export function useScreenHeading<T extends View | Text = View>(title: string) {
  const heading = useRef<T>(null);
  const { top, arrival, handledRef } = useContext(ScreenPlaceContext);
  useEffect(() => {
    if (!top || Platform.OS !== 'web') return;
    document.title = `${title} · ${APP_NAME}`;
    if (arrival === handledRef.current) return;
    // On the frame that draws the screen: focusing at once would lay the page out an extra time,
    // in the task of the tap that opened it.
    const frame = requestAnimationFrame(() => {
      handledRef.current = arrival;
      (heading.current as Focusable | null)?.focus?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [top, arrival, handledRef, title]);
  return heading;
}

/**
 * A heading the focus can be moved to but Tab passes by (tabindex -1 on web), without a ring. One
 * element for screen readers on phones too, so a heading row of an icon and a title is read as one.
 */
export const headingProps = {
  accessible: true,
  accessibilityRole: 'header',
  focusable: false,
  style: { outlineWidth: 0 },
} as const;

/** A heading for a screen that shows no title of its own: read by screen readers, not drawn. */
export function ScreenHeading({ title }: { title: string }) {
  const heading = useScreenHeading<Text>(title);
  return (
    <Text ref={heading} {...headingProps} style={styles.unseen}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    outlineWidth: 0,
  },
});
