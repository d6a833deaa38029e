/*
 * Checks that a dialog lives as long as the screen that was on top when it opened. A recording
 * navigator answers `topKey` from the `stack` variable, which tells the overlays who owns a new
 * dialog, and `stackChanged` then reports the keys that remain. The stack must therefore be set
 * before a dialog is opened.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { askInDialog, closeOverlay, overlays } from '../state/overlays';
import { showAlert } from '../widgets/overlays/alert_dialog';
import { OverlayHost } from '../widgets/overlays/overlay_host';
import { setNavigator, stackChanged, type Navigator } from './navigator';

let stack: string[] = [];
const navigator: Navigator = {
  to: () => undefined,
  toPlain: () => undefined,
  back: () => undefined,
  offAll: () => undefined,
  canGoBack: () => stack.length > 1,
  topKey: () => stack[stack.length - 1],
};

beforeEach(() => setNavigator(navigator));
afterEach(() => {
  setNavigator(null);
  // The overlay list is shared by the tests, so leftovers are closed here.
  while (overlays.items.length) closeOverlay();
});

const move = (next: string[]) =>
  act(() => {
    // Set before the report, so `topKey` already agrees with the keys given.
    stack = next;
    stackChanged(next);
  });
const open = () => overlays.items.map((overlay) => overlay.label);

describe("a screen's dialogs", () => {
  it('close when their screen leaves the stack, and stay while it is on it', async () => {
    render(<OverlayHost />);
    stack = ['main', 'history'];
    act(() => void showAlert('Mark Failed', 'Please try again later.'));
    move(['main', 'history', 'reorder']);
    let picked!: Promise<string>;
    act(() => void (picked = askInDialog('Select Time', 'cancelled', () => <Text>picker</Text>)));
    expect(open()).toEqual(['Mark Failed', 'Select Time']);

    // Covered by a pushed screen, the history screen is still on the stack.
    move(['main', 'history', 'reorder', 'signin']);
    move(['main', 'history', 'reorder']);
    expect(open()).toEqual(['Mark Failed', 'Select Time']);

    move(['main', 'history']);
    expect(open()).toEqual(['Mark Failed']);
    // Closing with its screen settles the question with the dismissal value given to
    // `askInDialog`, so the asker is not left waiting.
    await expect(picked).resolves.toBe('cancelled');

    move(['gate']);
    expect(open()).toEqual([]);
  });

  it('opened with no screen to own them are left to whoever opened them', () => {
    // An empty stack makes `topKey` undefined, so the alert has no owner.
    stack = [];
    showAlert('Alert', 'Please select store location.');
    move(['gate']);
    expect(open()).toEqual(['Alert']);
  });
});
