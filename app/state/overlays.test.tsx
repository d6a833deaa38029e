/*
 * Drives the overlay stack through its drawn host: overlays are opened with the module's
 * functions, pressed or answered as a user would, then checked on screen or in `overlays.items`.
 * The stack is one module-level object that outlives each render, so it is emptied after every
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { askInDialog, closeOverlay, overlays, showBottomSheet, showDialog } from './overlays';
import { OverlayHost } from '../widgets/overlays/overlay_host';

/**
 * Keeps its text in its own state, so a remount would reset it to ''; text that survives shows the
 * sheet stayed mounted.
 */
function Typed() {
  const [text, setText] = useState('');
  return <TextInput testID="typed" value={text} onChangeText={setText} />;
}

afterEach(() => {
  while (overlays.items.length) closeOverlay();
});

describe('overlays', () => {
  it('keeps a dialog open when its own content is tapped', () => {
    render(<OverlayHost />);
    act(() => void showDialog(<Text>Pick a photo</Text>));
    fireEvent.press(screen.getByText('Pick a photo'));
    expect(screen.getByText('Pick a photo')).toBeTruthy();
  });

  it('shows a bottom sheet with a grabber, and closes the overlay it is given', () => {
    render(<OverlayHost />);
    let sheet = overlays.items[0];
    act(() => {
      showDialog(<Text>Dialog below</Text>);
      sheet = showBottomSheet(<Typed />);
    });
    expect(screen.getByTestId('sheet-grabber')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('typed'), 'ann@example.com');
    // Index 0 is the bottom of the stack, here the dialog under the sheet.
    act(() => closeOverlay(overlays.items[0]));
    expect(screen.queryByText('Dialog below')).toBeNull();
    // The sheet on top stays as it was, with what was typed into it.
    expect(screen.getByTestId('typed').props.value).toBe('ann@example.com');
    act(() => closeOverlay(sheet));
    expect(overlays.items).toEqual([]);
  });
});

describe('a dialog that answers once', () => {
  /** Opens "Pick a day" over another dialog; gives its answers so far and the way it answers. */
  function askForDay() {
    render(<OverlayHost />);
    // Replaced before `act` returns, because `askInDialog` builds its content synchronously.
    let answer: (value: string) => void = () => undefined;
    const answers: string[] = [];
    act(() => {
      showDialog(<Text>Dialog below</Text>);
      void askInDialog('Pick a day', 'no day', (done) => {
        answer = done;
        return <Text>Pick a day</Text>;
      }).then((value) => answers.push(value));
    });
    return { answers, answer: (value: string) => answer(value) };
  }

  // In the last row the scrim press removes the dialog, whose unmount answers 'no day'; the late
  // 'monday' then finds the question already answered.
  it.each([
    ['"OK" pressed twice', ['OK', 'OK'], 'monday'],
    ['"OK", then "Cancel" before the dialog has gone', ['OK', 'Cancel'], 'monday'],
    ['"Cancel"', ['Cancel'], 'cancelled'],
    ['a tap outside', ['outside'], 'no day'],
    ['a tap outside, then a late "OK"', ['outside', 'OK'], 'no day'],
  ])('%s: one answer, the first, and only this dialog closes', async (_, presses, expected) => {
    const { answers, answer } = askForDay();
    for (const press of presses) {
      // Both dialogs are open, so the last scrim is the top one's.
      if (press === 'outside') fireEvent.press(screen.getAllByTestId('overlay-scrim').at(-1)!);
      else act(() => answer(press === 'OK' ? 'monday' : 'cancelled'));
    }
    // Promise callbacks run as microtasks; without this wait `answers` could still be empty.
    await act(async () => undefined);
    expect(answers).toEqual([expected]);
    expect(screen.queryByText('Pick a day')).toBeNull();
    expect(screen.getByText('Dialog below')).toBeTruthy();
  });
});
