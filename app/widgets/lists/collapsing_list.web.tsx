import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readingColumn } from '../../theme';

import {
  BackBar,
  HeaderFlight,
  HeaderPicture,
  headerSizes,
  headerStyles as styles,
} from './collapsing_header';
import type { CollapsingListProps } from './collapsing_list_props';
import { headingProps, useScreenHeading } from '../../navigation/screen_heading';
import { SYSTEM_FONT } from '../look/plain_styles.web';
import { rowClasses } from './row_classes.web';
import type { RowPlaces } from './row_window';
import { useRowWindow, type RowWindow } from './use_row_window';
import { afterNextPaint } from '../../utils/after_paint';

/** The screen waits at most this long for its rows before it is built without them. */
const ROWS_WAIT_MS = 100;
/** The picture and the travelling one wait at most this long for the first rows. */
const HEADER_WAIT_MS = 250;

/**
 * Web: the same list as on phones, drawn as absolutely placed rows. Only the rows near the scroll
 * offset are mounted, in slots that rows scrolling in reuse; the header follows the scroll by
 * writing its styles directly. The header's picture, the picture travelling from the tapped cell,
 * the back arrow and what follows the rows come once the first rows are painted, so the tap shows
 * rows first. Until the rows arrive (a short while at most) the screen is only its crimson header
 * and title (which takes the focus on arrival): the tap that opens it does little more, and the
 * rows, once here, are drawn with the rest in one go.
 */
export function CollapsingList<T>({
  image,
  title,
  hero = false,
  getItemLayout,
  data,
  renderItem,
  ListEmptyComponent,
  ListFooterComponent,
  focusable,
}: CollapsingListProps<T>): ReactElement {
  const insets = useSafeAreaInsets();
  const heading = useScreenHeading<Text>(title);
  const { width, height } = useWindowDimensions();
  const { tall, range } = headerSizes(insets.top);
  const [flight] = useState(() => new HeaderFlight(hero ? image : undefined));
  useEffect(() => {
    flight.resize(width, tall, range);
  }, [flight, width, tall, range]);
  useEffect(() => () => flight.back(), [flight]);

  const count = data?.length ?? 0;
  const places = useMemo(() => {
    const offsets: number[] = [];
    const heights: number[] = [];
    for (let index = 0; index < count; index++) {
      const { offset, length } = getItemLayout(data, index);
      offsets.push(offset);
      heights.push(length);
    }
    return { offsets, heights };
  }, [getItemLayout, data, count]);
  // The window of mounted rows follows the scroll without the rest of the screen redrawing.
  const rowWindow = useRef<Pick<RowWindow, 'scrolledTo'> | null>(null);
  const total = count === 0 ? 0 : places.offsets[count - 1] + places.heights[count - 1];

  const built = useAfter(count > 0, ROWS_WAIT_MS, false);
  const settled = useAfter(count > 0 && built, HEADER_WAIT_MS, true);
  useEffect(() => {
    if (settled) flight.land();
  }, [settled, flight]);

  const header = useRef<HeaderNodes>({ box: null, picture: null, title: null });
  // The header's pose depends on the offset only up to the pinned bar: past it, nothing to write.
  const posed = useRef<number | undefined>(undefined);
  const follow = useCallback(
    (y: number) => {
      flight.scrolled(y);
      if (Math.min(y, range) !== posed.current) {
        posed.current = Math.min(y, range);
        poseHeader(header.current, y, tall, range);
      }
      rowWindow.current?.scrolledTo(y);
    },
    [flight, tall, range],
  );
  // A new header (or new sizes) takes the pose of the current offset.
  useLayoutEffect(() => {
    posed.current = Math.min(flight.offset, range);
    poseHeader(header.current, flight.offset, tall, range);
  }, [flight, tall, range, built, settled]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => follow(event.nativeEvent.contentOffset.y),
    [follow],
  );
  const contentStyle = useMemo(() => ({ paddingTop: tall, ...readingColumn }), [tall]);

  return (
    <View style={styles.page}>
      {built && (
        <ScrollView
          style={listStyles.scroll}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentContainerStyle={contentStyle}
          focusable={focusable}
        >
          {count === 0 ? (
            elementOf(ListEmptyComponent)
          ) : (
            <ul
              role="list"
              aria-label={`${title} SERVICES`}
              className={rowClasses.list}
              style={{ height: total }}
            >
              <WindowRows
                data={data!}
                places={places}
                viewHeight={height}
                listTop={tall}
                offset={flight.offset}
                renderItem={renderItem}
                handle={rowWindow}
              />
            </ul>
          )}
          {(count === 0 || settled) && elementOf(ListFooterComponent)}
        </ScrollView>
      )}
      <View
        ref={(node) => void (header.current.box = domNode(node))}
        pointerEvents="none"
        style={[styles.header, { height: tall }]}
      >
        <View
          ref={(node) => void (header.current.picture = domNode(node))}
          style={listStyles.picture}
        >
          {settled && <HeaderPicture image={image} hero={hero} />}
        </View>
        <View
          ref={(node) => void (header.current.title = domNode(node))}
          style={[styles.titleBox, { top: insets.top }]}
        >
          <Text
            ref={heading}
            {...headingProps}
            style={[headingProps.style, styles.title]}
            numberOfLines={2}
          >
            {`${title} SERVICES`}
          </Text>
        </View>
      </View>
      {settled && <BackBar top={insets.top} flight={flight} />}
    </View>
  );
}

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

interface WindowRowsProps<T> {
  data: ArrayLike<T>;
  places: RowPlaces;
  viewHeight: number;
  /** How far below the top of the scroll view the rows start. */
  listTop: number;
  /** The scroll offset the window starts at. */
  offset: number;
  renderItem: ListRenderItem<T> | null | undefined;
  /** Where the list tells the window how far it has scrolled. */
  handle: RefObject<Pick<RowWindow, 'scrolledTo'> | null>;
}

/**
 * The mounted rows, each in its slot; only this redraws as the list scrolls. Rows are drawn here,
 * in one observer: whatever they read of the app's state (a tick, say) redraws this window, and of
 * its rows only those whose props changed, so no row needs an observer of its own.
 */
const WindowRows = observer(function WindowRows<T>({
  data,
  places,
  viewHeight,
  listTop,
  offset,
  renderItem,
  handle,
}: WindowRowsProps<T>) {
  const { mounted, scrolledTo, pin } = useRowWindow(places, viewHeight, listTop, offset);
  useImperativeHandle(handle, () => ({ scrolledTo }), [scrolledTo]);
  const count = data.length;
  return mounted.map(({ slot, row }) => (
    <li
      key={slot}
      role="listitem"
      aria-posinset={row + 1}
      aria-setsize={count}
      className={rowClasses.slot}
      style={{ top: places.offsets[row], height: places.heights[row] }}
      // A row holding the keyboard focus stays mounted while it does, wherever the list scrolls.
      onFocus={() => pin(row)}
      onBlur={() => pin(undefined)}
    >
      {renderItem?.({ item: data[row], index: row, separators: NO_SEPARATORS })}
    </li>
  ));
}) as <T>(props: WindowRowsProps<T>) => ReactElement;

/**
 * False until `ready` (once true it stays so) or, at the latest, `waitMs` after the screen
 * appeared. With `afterPaint`, readiness counts from the next frame painted after it.
 */
function useAfter(ready: boolean, waitMs: number, afterPaint: boolean): boolean {
  const [done, setDone] = useState(ready && !afterPaint);
  // Adjusted while rendering: set from an effect, it would draw the screen a second time.
  if (ready && !afterPaint && !done) setDone(true);
  useEffect(() => {
    if (done) return;
    const finish = () => setDone(true);
    const timer = setTimeout(finish, waitMs);
    const cancelPainted = ready ? afterNextPaint(finish) : () => {};
    return () => {
      clearTimeout(timer);
      cancelPainted();
    };
  }, [ready, done, waitMs]);
  return done || (ready && !afterPaint);
}

interface HeaderNodes {
  box: HTMLElement | null;
  picture: HTMLElement | null;
  title: HTMLElement | null;
}

const domNode = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * The header at scroll offset `y`: it lifts by up to `range` and stays pinned; its title drops and
 * shrinks; its picture fades out over the second half; pulled down at the top, the picture grows
 * from its top edge, so it keeps touching the list.
 */
function poseHeader(nodes: HeaderNodes, y: number, tall: number, range: number): void {
  const rise = Math.min(Math.max(y, 0), range);
  const pull = Math.max(-y, 0);
  const fade = range === 0 ? 1 : Math.min(Math.max((range - rise) / (range / 2), 0), 1);
  if (nodes.box) nodes.box.style.transform = `translateY(${-rise}px)`;
  if (nodes.title) {
    const scale = range === 0 ? 1 : 1 - (0.2 * rise) / range;
    nodes.title.style.transform = `translateY(${rise / 2}px) scale(${scale})`;
  }
  if (nodes.picture) {
    nodes.picture.style.opacity = String(fade);
    nodes.picture.style.transform = `translateY(${pull / 2}px) scale(${(tall + pull) / tall})`;
  }
}

function elementOf(part: ComponentType | ReactElement | null | undefined): ReactNode {
  if (part === null || part === undefined || isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

/**
 * Lays the title's text out once, unseen, when this module runs (the Services tab runs it while
 * idle). The first text drawn in a font at a new size has the font looked up, which otherwise
 * happens in the layout that follows the tap opening the screen (3 to 5 ms there).
 */
function prepareTitleFont(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const { fontSize, fontWeight } = StyleSheet.flatten(styles.title);
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  sample.style.cssText = 'position: absolute; top: 0; left: 0; visibility: hidden;';
  sample.style.font = `${String(fontWeight)} ${String(fontSize)}px ${SYSTEM_FONT}`;
  sample.textContent = 'SERVICES';
  document.body.appendChild(sample);
  void sample.offsetWidth;
  sample.remove();
}
prepareTitleFont();

const listStyles = StyleSheet.create({
  scroll: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
