/*
 * Checks that the bar's back arrow follows the navigation state and that pressing it goes back
 * exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation, restorePlatform } from '../../../test/platform_fakes';
import { AppBar } from './app_bar';

afterEach(restorePlatform);

describe('AppBar', () => {
  it('shows the logo and no back arrow on the first screen', () => {
    // Set before rendering, because the bar reads whether it can go back in its first render.
    recordNavigation({ pushed: false });
    render(<AppBar />);
    expect(screen.getByLabelText('Lunara')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('pops a pushed screen with its back arrow', () => {
    const moves = recordNavigation({ pushed: true });
    render(<AppBar />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(moves).toEqual([{ kind: 'back' }]);
  });
});
