/*
 * Renders the two service pages against a fake salon service, whose answers are scripted by path,
 * and records navigation as a list of moves. An answer is scripted before the step that requests
 * it. The price tests share a helper that waits for loading to end, so that checks for absent text
 * are made on a finished page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderSettled,
  settleFor,
  startShell,
  stopAfterListBatches,
  type Shell,
} from '../../test/app_shell';
import { json, notJson, type FakeAnswer } from '../../test/fake_salon_service';
import { recordNavigation, restorePlatform, type Move } from '../../test/platform_fakes';
import { HomeController } from '../data/controllers/home_controller';
import { find } from '../data/bindings/registry';
import { MyAllServicesPage } from './myallservicespage';
import { MyServicesPage } from './myservicespage';

/**
 * The two picture fields differ, so the navigation test can tell which one is passed on.
 */
const hair = {
  id: 4,
  image: 'i.png',
  title: 'Hair',
  slider_img_1: 'https://pics.example/hair.png',
};
/**
 * Both the move expected from the first page and the input of the second, so the two stay in step.
 * The numeric id 4 travels as the string '4'.
 */
const params = { serviceId: '4', serviceImage: hair.slider_img_1, serviceName: 'Hair' };

/**
 * `rate` is text, as the page expects; a test below overrides it with a number to make the list
 * unreadable.
 */
function priced(id: number, rate: string) {
  return { id, title: `Cut ${id}`, rate, status: 0, reward_point: '5' };
}

let shell: Shell;
let moves: Move[];

beforeEach(async () => {
  shell = await startShell();
  moves = recordNavigation({ pushed: true });
});
afterEach(async () => {
  await stopAfterListBatches(shell);
  restorePlatform();
  jest.restoreAllMocks();
});

describe('MyServicesPage', () => {
  beforeEach(async () => {
    shell.salon.script('/api/services', json({ data: [hair] }));
    // The list is loaded through the controller before the page is rendered, so the category
    // button is there for the first press.
    await act(() => find(HomeController).getServices());
    await renderSettled(<MyServicesPage />);
  });

  it('opens a category with its title, id and picture', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Hair SERVICES' }));
    expect(moves).toEqual([{ kind: 'to', name: 'MyAllServicesPage', params }]);
  });

  it('replaces the whole stack with a new login screen on "Login"', () => {
    expect(
      screen.getByText(
        "You're not logged in. Please login to select services and book your appointment.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Comparing the whole list also rules out a second move beside this one.
    expect(moves).toEqual([{ kind: 'offAll', name: 'LoginPage' }]);
  });
});

describe('MyAllServicesPage', () => {
  // Nothing is pressed between rendering and the awaited request: showing the page is enough to
  // ask for prices.
  async function openPrices(answer: FakeAnswer) {
    shell.salon.script('/api/subservices', answer);
    await renderSettled(<MyAllServicesPage params={params} />);
    await act(() => shell.salon.received('/api/subservices'));
    await waitFor(() => expect(screen.queryByTestId('guest-loading')).toBeNull());
    await settleFor(100);
  }

  it.each<[string, number | undefined]>([
    ['an ordinary answer', undefined],
    ['an HTTP 500 whose body still lists services', 500],
  ])('shows each price after "$ " for %s', async (_, status) => {
    // The rate is shown as received: '35.50' keeps its final zero, which the number 35.5 would
    // lose.
    await openPrices(json({ data: [priced(1, '20'), priced(2, '35.50')] }, { status }));
    await waitFor(() => expect(screen.getByText('$ 35.50')).toBeTruthy());
    expect(screen.getByText('Cut 1')).toBeTruthy();
    expect(screen.getByText('$ 20')).toBeTruthy();
    expect(screen.getByText('Hair SERVICES')).toBeTruthy();
    // The last request carries one field, the id taken from `params.serviceId`.
    expect(shell.salon.requests.at(-1)?.fields).toEqual([['id', '4']]);
  });

  it('shows "No Services found." when the list cannot be read', async () => {
    // Only the type of `rate` differs from a good entry: the number 20 instead of '20'.
    await openPrices(json({ data: [{ ...priced(1, '20'), rate: 20 }] }));
    await waitFor(() => expect(screen.getByText('No Services found.')).toBeTruthy());
  });

  it('says so when the salon cannot be reached, and "Try again" asks again', async () => {
    await openPrices(notJson);
    expect(
      await screen.findByText("Couldn't reach the salon. Check your connection."),
    ).toBeTruthy();
    expect(screen.queryByText('No Services found.')).toBeNull();
    // Scripted before the press, so the retry gets a readable list in place of the failed answer.
    shell.salon.script('/api/subservices', json({ data: [priced(1, '20')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('$ 20')).toBeTruthy();
  });

  it('shows neither rows nor a message for an empty list', async () => {
    await openPrices(json({ data: [] }));
    await waitFor(() => expect(screen.queryByTestId('guest-loading')).toBeNull());
    expect(screen.queryByText('No Services found.')).toBeNull();
    // Matches text starting with "$ ", so a price row with any amount would fail the test.
    expect(screen.queryByText(/^\$ /)).toBeNull();
  });
});
