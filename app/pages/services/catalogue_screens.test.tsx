/*
 * Drives the category list and the service list against a scripted salon service, checking what is
 * shown, which requests go out and where the app navigates. Each test starts a shell through a
 * helper or directly, scripts the answers before the action that asks for them, renders a page and
 * waits for it to settle. The running shell and the recorded moves are shared variables, set anew
 * for each test and cleaned up after it. Controllers come from the same registry the page uses, so
 * a test can wait on their loading flags.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderSettled,
  settleFor,
  startShell,
  stopAfterListBatches,
  type Shell,
} from '../../../test/app_shell';
import { json, notJson, type FakeAnswer } from '../../../test/fake_salon_service';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { HomeController } from '../../data/controllers/home_controller';
import { ServiceController } from '../../data/controllers/service_controller';
import { userBox } from '../../db/user_store';
import { find } from '../../data/bindings/registry';
import { noticeQueue } from '../../utils/snacks';
import { AllServicesPage } from './allservicespage';
import { ServicesPage } from './servicespage';

/**
 * The same message is expected for a 5xx status and for a body that is not JSON.
 */
const UNREACHABLE = "Couldn't reach the salon. Check your connection.";

/**
 * Both picture fields differ on purpose of the checks below: opening a category must pass on
 * slider_img_1, not image.
 */
const hair = {
  id: 4,
  image: 'i.png',
  title: 'Hair',
  slider_img_1: 'https://pics.example/hair.png',
};
const nails = {
  id: 5,
  image: 'n.png',
  title: 'Nails',
  slider_img_1: 'https://pics.example/nails.png',
};
const params = { id: '4', image: hair.slider_img_1, title: 'Hair' };

/**
 * A status of 1 makes the row start ticked and 0 unticked. The title is built from the id, so
 * sub(12, 1) is found on screen as "Cut 12".
 */
function sub(id: number, status: number) {
  return { id, title: `Cut ${id}`, rate: '20', discount: '0', status, reward_point: '5' };
}

let shell: Shell;
let moves: Move[];

beforeEach(() => {
  moves = recordNavigation({ pushed: true });
});
afterEach(async () => {
  // The shell stops while the navigation fakes are still in place; they are put back afterwards.
  await stopAfterListBatches(shell);
  restorePlatform();
  jest.restoreAllMocks();
});

describe('ServicesPage', () => {
  async function showServices(answer: FakeAnswer) {
    shell = await startShell({ id: 7 });
    const home = find(HomeController);
    shell.salon.script('/api/services', answer);
    await renderSettled(<ServicesPage />);
    // The test asks for the categories itself, through the controller, once the answer is scripted
    // and the page is up.
    await act(() => home.getServices());
    await settleFor(100);
  }

  it('shows a cell per category with its " SERVICES" band; a tap opens the category', async () => {
    await showServices(json({ data: [hair, nails] }));
    expect(screen.getByText('Hair SERVICES')).toBeTruthy();
    expect(screen.getByText('Nails SERVICES')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nails SERVICES' }));
    // The numeric id 5 from the service arrives as the string "5" in the route params.
    expect(moves).toEqual([
      {
        kind: 'to',
        name: 'AllServicesPage',
        params: { id: '5', image: nails.slider_img_1, title: 'Nails' },
      },
    ]);
  });

  it('categories that could not be loaded offer "Try again", which asks again', async () => {
    await showServices(json({ data: [] }, { status: 503 }));
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    // Counting the requests made so far lets the last check demand exactly one more, however many
    // the opening took.
    const asked = shell.salon.requestsTo('/api/services').length;
    shell.salon.script('/api/services', json({ data: [hair] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hair SERVICES')).toBeTruthy();
    await settleFor(100); // the list's later rows
    expect(shell.salon.requestsTo('/api/services')).toHaveLength(asked + 1);
  });

  it('asks for the tapped category once, though its screen opens while the answer is on its way', async () => {
    await showServices(json({ data: [hair, nails] }));
    shell.salon.script('/api/select/subcat', json({ data: [sub(12, 1)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Nails SERVICES' }));
    await renderSettled(
      <AllServicesPage params={{ id: '5', image: nails.slider_img_1, title: 'Nails' }} />,
    );
    await waitFor(() => expect(find(ServiceController).subServiceLoader).toBe(false));
    await settleFor(100); // the list's later rows
    expect(screen.getByRole('checkbox', { name: 'Cut 12', checked: true })).toBeTruthy();
    // The expected list holds a single request, so a second one from the opening screen, on top of
    // the tap's, would fail here.
    expect(shell.salon.requestsTo('/api/select/subcat').map((r) => r.fields)).toEqual([
      [
        ['id', '5'],
        ['uid', '7'],
      ],
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an empty list', json({ data: [] }), 'No Services Found'],
    ['no answer', json({ data: [hair] }, { status: 500 }), UNREACHABLE],
    ['an answer that is not JSON', notJson, UNREACHABLE],
  ])('after %s shows %p', async (_, answer, text) => {
    await showServices(answer);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('AllServicesPage', () => {
  // Passing an empty object for saved starts the shell without a stored user id.
  async function openList(answer: FakeAnswer, saved: Record<string, string | number> = { id: 7 }) {
    shell = await startShell(saved);
    shell.salon.script('/api/select/subcat', answer);
    await renderSettled(<AllServicesPage params={params} />);
    await waitFor(() => expect(find(ServiceController).subServiceLoader).toBe(false));
    await settleFor(100);
  }

  /** Each row's title and whether it reads as ticked. */
  const ticks = () =>
    screen.getAllByRole('checkbox').map((box) => {
      // The second query matches by name, so titles within one test must differ: two boxes with
      // the same name, both ticked, would make it throw.
      const title = box.props.accessibilityLabel as string;
      return [title, screen.queryByRole('checkbox', { name: title, checked: true }) !== null];
    });

  it('loads the category on opening, with the rows the service marks ticked', async () => {
    await openList(json({ data: [sub(12, 1), sub(13, 0)] }));
    expect((await shell.salon.received('/api/select/subcat')).fields).toEqual([
      ['id', '4'],
      ['uid', '7'],
    ]);
    expect(screen.getByText('Hair SERVICES')).toBeTruthy();
    expect(ticks()).toEqual([
      ['Cut 12', true],
      ['Cut 13', false],
    ]);
    expect(screen.queryByText('$ 20')).toBeNull();
  });

  it('flips a tick with a tap and adds the ticked services', async () => {
    await openList(json({ data: [sub(12, 1), sub(13, 0), sub(15, 0)] }));
    // The ticks start as true, false, false. Ticking 15 and unticking 12 gives false, false, true,
    // so the request must carry "[15]" alone.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cut 15' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cut 12' }));
    expect(ticks().map(([, ticked]) => ticked)).toEqual([false, false, true]);
    shell.salon.script('/api/insert/services', json({ status: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Services' }));
    const request = await act(() => shell.salon.received('/api/insert/services'));
    expect(request.fields).toEqual([
      ['sid', '4'],
      ['u_id', '7'],
      ['id', '[15]'],
    ]);
    await waitFor(() => expect(moves).toEqual([{ kind: 'back' }]));
    expect(noticeQueue.notices.map((n) => n.title)).toEqual(['Service Added Successfully']);
  });

  it('sends one addition for two presses while the first is waiting', async () => {
    await openList(json({ data: [sub(12, 1)] }));
    let release!: () => void;
    // The promise callback runs at once, so release is set before it is used. The answer waits on
    // this promise, which keeps the first addition pending during the second press.
    const held = new Promise<void>((resolve) => (release = resolve));
    shell.salon.script('/api/insert/services', { ...json({ status: false }), until: held });
    const button = screen.getByRole('button', { name: 'Add Services' });
    fireEvent.press(button);
    await shell.salon.received('/api/insert/services');
    fireEvent.press(screen.getByRole('button', { name: 'Add Services' }));
    release();
    await waitFor(() => expect(noticeQueue.notices).toHaveLength(1));
    expect(shell.salon.requestsTo('/api/insert/services')).toHaveLength(1);
    // The refused addition leaves one "SORRY!" notice; a second request would also show up in the
    // count above.
    expect(noticeQueue.notices[0].title).toBe('SORRY!');
  });

  it('does nothing on "Add Services" without a stored "id"', async () => {
    await openList(json({ data: [sub(12, 1)] }), {});
    userBox().clear();
    fireEvent.press(screen.getByRole('button', { name: 'Add Services' }));
    // Lets pending promise work run first, so a request started by the press would have had time
    // to be recorded.
    await act(async () => undefined);
    expect(shell.salon.requestsTo('/api/insert/services')).toEqual([]);
    expect(noticeQueue.notices).toEqual([]);
  });

  it.each<[string, FakeAnswer | 'held']>([
    ['while the list loads', 'held'],
    ['after no answer', json({ data: [sub(12, 1)] }, { status: 500 })],
    ['after a failed load', notJson],
  ])('"Add Services" is inactive and sends nothing %s', async (_, answer) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    shell = await startShell({ id: 7 });
    shell.salon.script(
      '/api/select/subcat',
      answer === 'held' ? { ...json({ data: [sub(12, 1)] }), until: held } : answer,
    );
    // A successful answer stands ready, so an addition sent by mistake would show its success
    // notice and fail the last check.
    shell.salon.script('/api/insert/services', json({ status: true }));
    await renderSettled(<AllServicesPage params={params} />);
    await act(() => shell.salon.received('/api/select/subcat'));
    // The held load cannot finish before release is called, so waiting for it here would time out.
    if (answer !== 'held') {
      await waitFor(() => expect(find(ServiceController).subServiceLoader).toBe(false));
    }
    expect(screen.getByRole('button', { name: 'Add Services' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Add Services' }));
    // The load ends only after the press, which shows that a press made too early is dropped and
    // not sent once the list is ready. In the other cases nothing waits on this promise.
    await act(async () => release());
    await waitFor(() => expect(find(ServiceController).subServiceLoader).toBe(false));
    await settleFor(100); // the list's later rows
    expect(shell.salon.requestsTo('/api/insert/services')).toEqual([]);
    expect(noticeQueue.notices.map((n) => n.title)).not.toContain('Service Added Successfully');
  });

  it.each<[string, FakeAnswer, string]>([
    ['an empty list', json({ data: [] }), 'No Services found.'],
    ['no answer', json({ data: [sub(12, 1)] }, { status: 500 }), UNREACHABLE],
    ['a failed load', notJson, UNREACHABLE],
  ])('after %s shows %p and no stale rows', async (_, answer, text) => {
    shell = await startShell({ id: 7 });
    // The two answers are used in turn: the first fills the controller with "Cut 12" for category
    // 3, the second goes to the page opening category 4. The 500 answer carries a row too, so
    // using its body despite the status would be caught.
    shell.salon.script('/api/select/subcat', json({ data: [sub(12, 1)] }), answer);
    await act(() =>
      find(ServiceController)
        .getSubServices({ serviceID: '3' })
        .catch(() => {}),
    );
    await renderSettled(<AllServicesPage params={params} />);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    await settleFor(100); // the list's later rows
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });
});
