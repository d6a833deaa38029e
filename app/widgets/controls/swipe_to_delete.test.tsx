import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SwipeToDelete } from './swipe_to_delete';

const WIDTH = 400;

/** A responder event at (x, y) of a touch that began at (0, 0) and was last at (fromX, 0). */
function touchAt(x: number, y: number, time: number, active = true, fromX = 0) {
  const track = {
    touchActive: active,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: fromX,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      timestamp: time,
      touches: active ? [{}] : [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  };
}

function renderRow(onDelete = jest.fn()) {
  render(
    <SwipeToDelete onDelete={onDelete} testID="row">
      <Text>Balayage</Text>
    </SwipeToDelete>,
  );
  fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 56 } },
  });
  // The moving part is the nearest view above the content that takes touches.
  let moving = screen.getByText('Balayage');
  while (!moving.props.onResponderMove) moving = moving.parent!;
  return { onDelete, moving };
}

/*
 * Responder handlers are called as the responder system would: the testing library's own event
 * helper skips views that do not ask for the touch at its start, as a swipe row never does.
 */
function send(
  view: ReturnType<typeof screen.getByText>,
  handler: string,
  event: ReturnType<typeof touchAt>,
) {
  return act(() => view.props[handler](event));
}

/** Drags the row by dx (slowly: 1 s), then lets go. */
function drag(moving: ReturnType<typeof renderRow>['moving'], dx: number, dy = 0, ms = 1000) {
  send(moving, 'onStartShouldSetResponderCapture', touchAt(0, 0, 1));
  send(moving, 'onResponderGrant', touchAt(0, 0, 1));
  send(moving, 'onResponderMove', touchAt(dx, dy, ms));
  send(moving, 'onResponderRelease', touchAt(dx, dy, ms + 1, false));
}

const shift = (moving: ReturnType<typeof renderRow>['moving']) =>
  StyleSheet.flatten(moving.props.style).transform?.[0]?.translateX;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeToDelete', () => {
  it('takes a drag that is mostly to the left, and no other', () => {
    const { moving } = renderRow();
    // The capture pass measures the move; the bubble pass asks the row.
    const wants = (dx: number, dy: number) => {
      moving.props.onStartShouldSetResponderCapture(touchAt(0, 0, 1));
      moving.props.onMoveShouldSetResponderCapture(touchAt(dx, dy, 100));
      return moving.props.onMoveShouldSetResponder(touchAt(dx, dy, 100));
    };
    expect(wants(-40, 5)).toBe(true);
    expect(wants(40, 5)).toBe(false); // left to right
    expect(wants(-20, 30)).toBe(false); // mostly a scroll
  });

  it('follows the finger to the left only, with the band showing behind', () => {
    const { moving } = renderRow();
    send(moving, 'onStartShouldSetResponderCapture', touchAt(0, 0, 1));
    send(moving, 'onResponderGrant', touchAt(0, 0, 1));
    send(moving, 'onResponderMove', touchAt(-60, 0, 50));
    expect(shift(moving)).toBe(-60);
    expect(StyleSheet.flatten(screen.getByTestId('delete-band').props.style).opacity).toBe(1);
    send(moving, 'onResponderMove', touchAt(30, 0, 80, true, -60));
    expect(shift(moving)).toBe(0);
  });

  it.each([
    ['past four tenths of the width', -0.45 * WIDTH, 1000, true],
    ['a quick flick', -60, 40, true],
    ['a short slow drag', -0.3 * WIDTH, 1000, false],
    ['a drag to the right', 0.8 * WIDTH, 1000, false],
  ])('on release after %s, deletes: %s', (_, dx, ms, deletes) => {
    const { moving, onDelete } = renderRow();
    drag(moving, dx, 0, ms);
    act(() => void jest.runAllTimers());
    expect(onDelete).toHaveBeenCalledTimes(deletes ? 1 : 0);
    expect(shift(moving)).toBe(deletes ? -WIDTH : 0);
  });

  it('offers screen readers a Delete action', () => {
    const { onDelete } = renderRow();
    fireEvent(screen.getByTestId('row'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
