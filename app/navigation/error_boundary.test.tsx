/*
 * Draws a screen that throws inside `ErrorBoundary` and checks both ways out: the caller's
 * `onBack` and the boundary's own retry. Whether the screen throws hangs on one module flag, which
 * is set again before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { logged } from '../../test/log_recorder';

let failing = true;
function FailingScreen() {
  // Reads the flag once per mount. Changing it later does not affect a mounted screen, so rows can
  // appear only if the boundary mounts its children anew.
  const [fails] = useState(() => failing);
  if (fails) throw new Error('The list has no rows');
  return <Text>Rows</Text>;
}

beforeEach(() => {
  failing = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own note on the error
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows a short message, reports the error and offers the way back on a pushed screen', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary onBack={onBack}>
        <FailingScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The report comes from `componentDidCatch`, which passes the caught error to `reportError`.
    expect(logged.join('\n')).toContain('Uncaught error: Error: The list has no rows');
    // The button is found by its accessibility label; the text drawn on it is in capitals.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('builds a tab again on "Try again"', () => {
    render(
      <ErrorBoundary>
        <FailingScreen />
      </ErrorBoundary>,
    );
    // Must come before the press, because the retry draws the children again at once and a flag
    // still true would bring the message back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Rows')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
