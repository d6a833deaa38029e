/*
 * Tests the scanner screen with a fake camera whose callbacks the test fires by hand, collecting
 * each outcome in a list so that duplicates would show. The cases cover a read code, a typed code,
 * cancelling, a camera that fails, and the flash switch. The last test calls `openScanner` itself
 * and works on the overlay list directly, without rendering it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { freshAppState } from '../../../test/fake_salon_setup';
import { overlays } from '../../state/overlays';
import type { QrCameraProps, ScanOptions } from '../../platform/qr_scanner_types';
import { openScanner, ScannerScreen, type ScanOutcome } from './qr_scanner_screen';

const options: ScanOptions = {
  lineColor: '#ff6666',
  cancelText: 'Cancel',
  showFlash: true,
  mode: 'qr',
};

/** A camera the test drives: it hands out its callbacks and records the flash setting. */
function fakeCamera({ torch = false } = {}) {
  // `camera` is a holder refilled on every render, so tests must read `camera.props` afresh to see
  // the current values.
  const camera = { props: undefined as QrCameraProps | undefined };
  function Camera(props: QrCameraProps) {
    camera.props = props;
    // Reporting from an effect avoids setting the parent's state during render. It repeats when
    // the props change, but an unchanged value causes no further update, so it does not loop.
    React.useEffect(() => props.onTorchAvailable(torch), [props]);
    return null;
  }
  return { camera, Camera };
}

function showScanner(Camera: React.ComponentType<QrCameraProps>) {
  const outcomes: ScanOutcome[] = [];
  render(<ScannerScreen options={options} camera={Camera} onDone={(o) => outcomes.push(o)} />);
  return outcomes;
}

beforeEach(() => freshAppState());

it('gives the first code the camera reads, once', () => {
  const { camera, Camera } = fakeCamera();
  const outcomes = showScanner(Camera);
  act(() => camera.props!.onRead('STORE-1'));
  // A camera may report the same code again before the screen closes; only the first report may
  // reach `onDone`.
  act(() => camera.props!.onRead('STORE-1'));
  expect(outcomes).toEqual([{ kind: 'read', text: 'STORE-1' }]);
});

it('gives "-1" for "Cancel", and the typed store code exactly as typed', () => {
  const { Camera } = fakeCamera();
  const cancelled = showScanner(Camera);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(cancelled).toEqual([{ kind: 'read', text: '-1' }]);
  // Without this, the second scanner would be on screen beside the first and the lookups by name
  // would find two matches.
  screen.unmount();

  const typed = showScanner(Camera);
  expect(screen.getByRole('button', { name: 'Use code' })).toBeDisabled();
  // The lower case and the trailing space are deliberate: the code must be neither trimmed nor
  // capitalised.
  fireEvent.changeText(screen.getByLabelText('Enter store code'), 'Store-1 ');
  fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
  expect(typed).toEqual([{ kind: 'read', text: 'Store-1 ' }]);
});

it('a camera that cannot start says why; "Cancel" then reports a failed start, a typed code still works', () => {
  const { camera, Camera } = fakeCamera();
  const refused = showScanner(Camera);
  act(() => camera.props!.onFailed('Camera access was refused.'));
  expect(screen.getByText('Camera access was refused.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(refused).toEqual([{ kind: 'failed', reason: 'Camera access was refused.' }]);
  screen.unmount();

  const typed = showScanner(Camera);
  act(() => camera.props!.onFailed('No camera was found.'));
  fireEvent.changeText(screen.getByLabelText('Enter store code'), 'STORE-1');
  // Submitting from the keyboard must work like pressing "Use code".
  fireEvent(screen.getByLabelText('Enter store code'), 'submitEditing');
  expect(typed).toEqual([{ kind: 'read', text: 'STORE-1' }]);
});

it('offers the flash switch only where the camera has a flash', () => {
  const without = fakeCamera({ torch: false });
  showScanner(without.Camera);
  expect(screen.queryByRole('switch', { name: 'Flash' })).toBeNull();
  screen.unmount();

  const withFlash = fakeCamera({ torch: true });
  showScanner(withFlash.Camera);
  fireEvent.press(screen.getByRole('switch', { name: 'Flash' }));
  expect(withFlash.camera.props!.torch).toBe(true);
});

it('openScanner shows the scanner over everything; the system back cancels and closes it', async () => {
  // Not awaited here, because the promise stays pending until `onBack` is called below.
  const cancelled = openScanner(options);
  expect(overlays.items.map((o) => o.kind)).toEqual(['screen']);
  act(() => overlays.items[0].onBack!());
  await expect(cancelled).resolves.toBe('-1');
  expect(overlays.items).toEqual([]);
});
