import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, colors } from '../../theme';
import { noticeQueue, type Notice, type NoticeQueue } from '../../utils/snacks';

// The notice's view, apart from the queue: the web build fetches it after the first screen.

/** Shows the current notice over every screen. Mounted once, at the root. */
export const SnackbarHost = observer(function SnackbarHost({
  queue = noticeQueue,
}: {
  queue?: NoticeQueue;
}) {
  const notice = queue.current;
  if (!notice) return null;
  // Keyed by the notice itself, so each new notice starts its own time (and the same text twice too).
  return <NoticeView key={noticeKey(notice)} notice={notice} queue={queue} />;
});

const noticeKeys = new WeakMap<Notice, number>();
let lastNoticeKey = 0;

function noticeKey(notice: Notice): number {
  let key = noticeKeys.get(notice);
  if (key === undefined) {
    key = ++lastNoticeKey;
    noticeKeys.set(notice, key);
  }
  return key;
}

function NoticeView({ notice, queue }: { notice: Notice; queue: NoticeQueue }) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.ValueXY());

  // The notice stays while the pointer is over it or it has the focus, and gets its full time
  // again once left, so a slow reader is never cut short.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => queue.dismiss(notice), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice, queue, held]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') queue.dismiss(notice);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [notice, queue]);
  // react-native-web hands pointer events to the element; the phone typings do not list them.
  const pointer = { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) };

  // A swipe up or sideways takes the notice away.
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy < -8,
      onPanResponderMove: (_, g) => offset.setValue({ x: g.dx, y: Math.min(0, g.dy) }),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > 80 || g.dy < -30) queue.dismiss(notice);
        else Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    }),
  );

  const plain = notice.kind === 'plain';
  return (
    // Below the app bar, so a notice never covers its back arrow; above every screen and the tab bar.
    <View
      pointerEvents="box-none"
      testID="snackbar-layer"
      style={[styles.layer, { top: insets.top + APP_BAR_HEIGHT + 8 }]}
    >
      <Animated.View
        {...responder.panHandlers}
        {...(Platform.OS === 'web' ? pointer : {})}
        focusable
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityRole="alert"
        testID="snackbar"
        style={[
          styles.card,
          plain ? styles.plainCard : styles.defaultCard,
          { transform: offset.getTranslateTransform() },
        ]}
      >
        <Text style={[styles.title, { color: notice.color }]}>{notice.title}</Text>
        <Text style={[plain ? styles.plainMessage : styles.message, { color: notice.color }]}>
          {notice.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  card: {
    width: '94%',
    maxWidth: 560,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  defaultCard: { backgroundColor: colors.snackBackground },
  plainCard: { backgroundColor: colors.plainSnackBackground },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  message: { fontSize: 14, fontWeight: '300' },
  plainMessage: { fontSize: 14 },
});
