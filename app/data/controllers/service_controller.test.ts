/*
 * Drives ServiceController against a scripted salon service, from loading a category's
 * sub-services through ticking them to adding them to the cart. The tests read the parallel lists
 * the screen shows, the requests sent, the moves made and the notices on screen. Held answers put
 * responses in a chosen order, to check that a stale load is ignored and that a second press sends
 * nothing. Each test starts with a new controller and a stored user id.
 */
import { autorun } from 'mobx';

import { held, json, notJson, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { noticeOnScreen } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { userBox } from '../../db/user_store';
import { navigation } from '../../navigation/navigation';
import { ServiceController } from './service_controller';
import { logged } from '../../../test/log_recorder';

/**
 * A valid record as the service sends it. A `status` of 1 makes the controller tick it on loading;
 * `id` must be a number, which one failure case breaks by sending text.
 */
function sub(id: number, status: number, title = `Service ${id}`) {
  return { id, title, rate: '20', discount: '0', status, reward_point: '5' };
}

const salon = fakeSalonForEachTest();
let services: ServiceController;
let moves: Move[];

beforeEach(() => {
  // Stored as a number, yet the request is expected to carry the text '7'.
  userBox().write('id', 7);
  moves = recordNavigation({ pushed: true });
  services = new ServiceController();
});
afterEach(() => {
  restorePlatform();
  jest.restoreAllMocks();
});

const snacks = noticeOnScreen;

/** The lists as the sub-service screen reads them. */
function lists() {
  // The arrays are copied out of the observable ones, so a result keeps its values when the
  // controller changes later. `ids` and `ticks` match by index, while `selected` follows the order
  // of ticking.
  return {
    ids: services.subServiceList.map((s) => s.id),
    ticks: [...services.checkBoxList],
    selected: [...services.selectedServices],
    loading: services.subServiceLoader,
  };
}

describe('getSubServices', () => {
  it('asks for the category with the stored user id and ticks what the service marks with status 1', async () => {
    salon.script('/api/select/subcat', json({ data: [sub(12, 1), sub(13, 0), sub(15, 1)] }));
    await services.getSubServices({ serviceID: '3' });
    expect(salon.requests[0].fields).toEqual([
      ['id', '3'],
      ['uid', '7'],
    ]);
    // Statuses 1, 0, 1 tick rows 0 and 2, so ids 12 and 15 are selected and 13 is left out.
    expect(lists()).toEqual({
      ids: [12, 13, 15],
      ticks: [true, false, true],
      selected: [12, 15],
      loading: false,
    });
  });

  it('gives each preselected id once when the same category opens twice in a row', async () => {
    salon.script('/api/select/subcat', json({ data: [sub(12, 1), sub(15, 1)] }));
    await services.getSubServices({ serviceID: '3' });
    await services.getSubServices({ serviceID: '3' });
    // A load replaces the selection. Appending to it would give [12, 15, 12, 15] here.
    expect(lists().selected).toEqual([12, 15]);
    expect(lists().ticks).toEqual([true, true]);
  });

  it.each<[string, FakeAnswer]>([
    ['an HTTP 500', json({ data: [sub(1, 1)] }, { status: 500 })],
    ['a body that is not JSON', notJson],
    ['a record of the wrong kind', json({ data: [{ ...sub(1, 1), id: '1' }] })],
  ])(
    'after %s empties the list with the ticks, so no row is left without one',
    async (_, answer) => {
      // The first category loads well, so there are rows and ticks for the failing second load to
      // clear.
      salon.script('/api/select/subcat', json({ data: [sub(12, 1), sub(13, 0)] }), answer);
      await services.getSubServices({ serviceID: '3' });
      await services.getSubServices({ serviceID: '4' });
      expect(lists()).toEqual({ ids: [], ticks: [], selected: [], loading: false });
      expect(snacks()).toEqual([]);
    },
  );

  it('sends a failed load to the console', async () => {
    salon.script('/api/select/subcat', notJson);
    await services.getSubServices({ serviceID: '3' });
    // The dot in the pattern does not cross line breaks, so both parts must stand in the same
    // logged line.
    expect(logged.join('\n')).toMatch(/Uncaught error: .*not JSON/);
  });

  it('keeps the category opened last when an earlier answer arrives after it', async () => {
    const { answer, release } = held(json({ data: [sub(1, 1)] }));
    salon.script('/api/select/subcat', answer, json({ data: [sub(2, 0)] }));
    const first = services.getSubServices({ serviceID: '3' });
    // Makes sure the first request has taken the held answer before the second is sent; otherwise
    // the two could swap answers.
    await salon.received('/api/select/subcat');
    await services.getSubServices({ serviceID: '4' });
    release();
    await first;
    // By the time the first answer is released its ticket is no longer current, so it fills
    // nothing and leaves the loading flag alone.
    expect(lists()).toEqual({ ids: [2], ticks: [false], selected: [], loading: false });
  });
});

describe('ticking', () => {
  beforeEach(async () => {
    // Two rows for one service: unticking one of them must leave the other's id selected.
    salon.script('/api/select/subcat', json({ data: [sub(12, 1), sub(13, 0), sub(12, 1)] }));
    await services.getSubServices({ serviceID: '3' });
  });

  // Columns are the title, the rows tapped in order, the ticks and the selection. The start is
  // ticks [true, false, true] with selection [12, 12]. In the last case tapping row 2 leaves [12],
  // row 1 makes it [12, 13], and row 0 removes the 12, leaving [13].
  it.each<[string, number[], boolean[], number[]]>([
    ['a tick appends the id at the end', [1], [true, true, true], [12, 12, 13]],
    ['ticking and unticking leaves the selection as it was', [1, 1], [true, false, true], [12, 12]],
    ['an untick removes one occurrence only', [0], [false, false, true], [12]],
    ['the first occurrence goes first', [2, 1, 0], [false, true, false], [13]],
  ])('%s', (_, taps, ticks, selected) => {
    for (const index of taps) services.toggleService(index);
    expect(lists().ticks).toEqual(ticks);
    expect(lists().selected).toEqual(selected);
  });

  it('tells only the flipped row, so one tap redraws one row', () => {
    // What each row reads, rerun on every change it is told of (its first run included).
    const runs = [0, 0, 0];
    // An autorun runs once at the start and again when something it read changes, so it stands in
    // for a row being redrawn.
    const stops = runs.map((_, index) =>
      autorun(() => {
        services.isTicked(index);
        runs[index]++;
      }),
    );
    services.toggleService(1);
    services.toggleService(2);
    services.toggleService(2);
    stops.forEach((stop) => stop());
    // Row 0 has only its first run, row 1 one flip more, and row 2 two flips more. Watching the
    // ticks as a whole would have rerun all the rows on each tap.
    expect(runs).toEqual([1, 2, 3]);
  });
});

describe('addServices', () => {
  const add = (ids: number[] = [12, 15]) =>
    services.addServices({ selectedService: ids, serviceId: '3', userID: '7' });

  it('sends the category, the user and the ids in list form, an empty list too', async () => {
    salon.script('/api/insert/services', json({ status: true }));
    await add();
    await add([]);
    // The ids travel as one text field with a space after the comma. The empty list is still sent,
    // as '[]', since unticking everything is a valid choice.
    expect(salon.requests.map((r) => r.fields)).toEqual([
      [
        ['sid', '3'],
        ['u_id', '7'],
        ['id', '[12, 15]'],
      ],
      [
        ['sid', '3'],
        ['u_id', '7'],
        ['id', '[]'],
      ],
    ]);
    expect(logged[0]).toBe('adding services status true, keys status');
  });

  // Columns are the title, the answer, the moves and the notice. The last two cases show the same
  // notice but differ in the move: an HTTP 500 closes the screen even though its body says
  // `status: true`, while an unreadable body raises an error and leaves the screen open for
  // another press.
  it.each<[string, FakeAnswer, Move[], [string, string]]>([
    [
      'an accepted addition',
      json({ status: true }),
      [{ kind: 'back' }],
      ['Service Added Successfully', 'Book your Appointment Now'],
    ],
    [
      'a refusal',
      json({ status: false }),
      [],
      ['SORRY!', 'Could not add your service \nPlease try again later.'],
    ],
    [
      'no answer (HTTP 500)',
      json({ status: true }, { status: 500 }),
      [{ kind: 'back' }],
      ['Server not responding', 'Please try after sometime'],
    ],
    ['a failed request', notJson, [], ['Server not responding', 'Please try after sometime']],
  ])('after %s moves and tells the user', async (_, answer, expectedMoves, snack) => {
    salon.script('/api/select/subcat', json({ data: [sub(12, 1), sub(15, 1)] }));
    await services.getSubServices({ serviceID: '3' });
    salon.script('/api/insert/services', answer);
    await add(services.selectedServices);
    expect(moves).toEqual(expectedMoves);
    expect(snacks()).toEqual([snack]);
    // Whatever the outcome, adding leaves ticks and selection alone; they are emptied by
    // `clearSelection` or by another load.
    expect(lists()).toMatchObject({ ticks: [true, true], selected: [12, 15] });
    expect(services.addingServices).toBe(false);
  });

  it('an answer arriving after the customer left the screen pops nothing, and still tells', async () => {
    const { answer, release } = held(json({ status: true }));
    salon.script('/api/insert/services', answer);
    const adding = add();
    await salon.received('/api/insert/services');
    // `addServices` noted the top screen when it started. With another screen on top by the time
    // the answer comes, going back would close the wrong one.
    navigation.to('AboutPage');
    release();
    await adding;
    expect(moves).toEqual([{ kind: 'to', name: 'AboutPage' }]);
    expect(snacks()).toEqual([['Service Added Successfully', 'Book your Appointment Now']]);
  });

  it('still reports a failed request on the console', async () => {
    salon.script('/api/insert/services', notJson);
    await add();
    expect(logged.join('\n')).toMatch(/Uncaught error: .*not JSON/);
  });

  it('sends one request for two presses while the first waits for its answer', async () => {
    const { answer, release } = held(json({ status: true }));
    salon.script('/api/insert/services', answer);
    const first = add();
    // The flag is set before the first await, so it is already true when the call returns its
    // promise.
    expect(services.addingServices).toBe(true);
    await add();
    release();
    await first;
    await add();
    // The first and third presses are sent. The second returned at once because of the flag, which
    // the first clears on finishing, whatever its result.
    expect(salon.requestsTo('/api/insert/services')).toHaveLength(2);
    expect(moves).toEqual([{ kind: 'back' }, { kind: 'back' }]);
  });
});
