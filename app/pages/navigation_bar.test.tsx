/*
 * Checks the bottom bar inside a started app shell: which tab is selected, how the labels are
 * coloured and when a tab's screen is rebuilt. The tests press a tab by role and name, then
 * compare the mounted screen's type and instance through shownScreen. Instance identity is what
 * tells a rebuilt screen from one that was kept.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderSettled, startShell } from '../../test/app_shell';
import { colors } from '../theme';
import { Appointment } from './appointment/appointmentpage';
import { NavigationBar } from './navigation_bar';
import { ProfilePage } from './profile/profilepage';
import { SignInPage } from './signin/signinpage';
import { ServicesPage } from './services/servicespage';

const LABELS = ['Services', 'Appointment', 'Sign-In', 'Profile'];

let shell: Awaited<ReturnType<typeof startShell>>;
// A shell per test, stopped afterwards, so the tab chosen in one test does not carry into the
// next.
beforeEach(async () => {
  shell = await startShell({ id: '7' });
});
afterEach(() => shell.stop());

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const screens = [ServicesPage, Appointment, SignInPage, ProfilePage];

/** The tab screen that is built now; a new instance means a freshly built screen. */
function shownScreen(): ReactTestInstance {
  // Looks for all four screen types and insists on exactly one match, so a tab left mounted behind
  // the current one fails here.
  const shown = screens.flatMap((type) => screen.UNSAFE_queryAllByType(type));
  expect(shown).toHaveLength(1);
  return shown[0];
}

function labelColor(label: string) {
  // The search is limited to the tab, because a screen may show the same word as its label.
  const text = within(screen.getByRole('tab', { name: label })).getByText(label);
  return StyleSheet.flatten(text.props.style).color;
}

describe('NavigationBar', () => {
  it('starts on Services, with four labelled items, the selected one in crimson', async () => {
    await renderSettled(<NavigationBar />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    for (const label of LABELS) {
      expect(labelColor(label)).toBe(label === 'Services' ? colors.crimson : colors.slate);
    }
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: 'Services' }),
    );
  });

  it('builds the tab screen anew each time its tab is shown', async () => {
    await renderSettled(<NavigationBar />);
    expect(shownScreen().type).toBe(ServicesPage);
    fireEvent.press(screen.getByRole('tab', { name: 'Appointment' }));
    const firstAppointment = shownScreen();
    expect(firstAppointment.type).toBe(Appointment);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(shownScreen().type).toBe(ProfilePage);
    expect(labelColor('Profile')).toBe(colors.crimson);
    expect(labelColor('Appointment')).toBe(colors.slate);
    fireEvent.press(screen.getByRole('tab', { name: 'Appointment' }));
    expect(shownScreen().type).toBe(Appointment);
    // The type is the same but the instance is not: going by way of Profile unmounted the first
    // Appointment, so its local state is gone.
    expect(shownScreen()).not.toBe(firstAppointment);
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: 'Appointment' }),
    );
  });

  it('does nothing when the selected tab is tapped again', async () => {
    await renderSettled(<NavigationBar />);
    fireEvent.press(screen.getByRole('tab', { name: 'Sign-In' }));
    const signIn = shownScreen();
    expect(signIn.type).toBe(SignInPage);
    fireEvent.press(screen.getByRole('tab', { name: 'Sign-In' }));
    // toBe compares identity, so a second tap that remounted the same type would fail.
    expect(shownScreen()).toBe(signIn);
    expect(labelColor('Sign-In')).toBe(colors.crimson);
  });
});
