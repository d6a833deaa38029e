/*
 * Checks that `useWhenShown` runs its callback on mount, on a return to the top of the stack and
 * when the page becomes visible again, and stops after unmount. The tests play the navigator by
 * hand: they change `top`, which the fake navigator's `topKey` reads, then call `stackChanged` or
 * `pageVisibleAgain` to tell the hook.
 */
import { render } from '@testing-library/react-native';

import { setNavigator, stackChanged, type Navigator } from './navigator';
import { useWhenShown } from './use_when_shown';

/**
 * Jest lifts the mock below above the imports, and its factory may use an outside variable like
 * this one because the name begins with `mock`.
 */
const mockVisible = new Set<() => void>();
jest.mock('../platform/page_visibility', () => ({
  onPageVisible: (listener: () => void) => {
    mockVisible.add(listener);
    return () => mockVisible.delete(listener);
  },
}));
const pageVisibleAgain = () => mockVisible.forEach((listener) => listener());

let top = 'main';
const navigator: Navigator = {
  to: () => undefined,
  toPlain: () => undefined,
  back: () => undefined,
  offAll: () => undefined,
  canGoBack: () => false,
  topKey: () => top,
};

beforeEach(() => {
  top = 'main';
  setNavigator(navigator);
});
afterEach(() => setNavigator(null));

function Screen({ onShown }: { onShown: () => void }) {
  useWhenShown(onShown);
  return null;
}

it('runs when built and each time its screen is back on top, not while another is', () => {
  const shown = jest.fn();
  const { unmount } = render(<Screen onShown={shown} />);
  expect(shown).toHaveBeenCalledTimes(1);

  top = 'about';
  stackChanged([top]);
  stackChanged([top]);
  expect(shown).toHaveBeenCalledTimes(1);
  top = 'main';
  stackChanged([top]);
  expect(shown).toHaveBeenCalledTimes(2);
  // A change that leaves it on top (a tab's own move) is not a return.
  stackChanged([top]);
  expect(shown).toHaveBeenCalledTimes(2);

  unmount();
  top = 'about';
  stackChanged([top]);
  top = 'main';
  stackChanged([top]);
  expect(shown).toHaveBeenCalledTimes(2);
});

it('runs when the page is visible again while its screen is on top, not while another is', () => {
  const shown = jest.fn();
  const { unmount } = render(<Screen onShown={shown} />);
  pageVisibleAgain();
  expect(shown).toHaveBeenCalledTimes(2);
  top = 'about';
  pageVisibleAgain();
  expect(shown).toHaveBeenCalledTimes(2);
  // The screen is on top again before the unmount, so only a removed listener can keep the count
  // at 2.
  top = 'main';
  unmount();
  pageVisibleAgain();
  expect(shown).toHaveBeenCalledTimes(2);
});
