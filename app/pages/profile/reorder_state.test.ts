/*
 * Checks the re-order state on its own, without rendering a screen: its starting values, how it
 * reads the answer to the store request, how a title is turned into a store id, and how rows are
 * removed. Answers are scripted on a fake service before the state asks for them, and log lines
 * are read back from a recorder.
 */
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { json, type FakeAnswer } from '../../../test/fake_salon_service';
import { logged } from '../../../test/log_recorder';
import type { OrderServiceParam } from '../../navigation/routes';
import { PickedDateTime } from '../../widgets/picked_date_time';
import { APPOINTMENT, ReorderState, WALK_IN } from './reorder_state';

const salon = fakeSalonForEachTest();

const CUT = { id: 12, title: 'Cut', rate: '45' };
const COLOUR = { id: 15, title: 'Colour', rate: '15' };

const stateOf = (services: OrderServiceParam[] = [CUT, COLOUR]) =>
  new ReorderState(services, new PickedDateTime(ReorderState.dateTimeRules()));

describe('ReorderState', () => {
  it('opens in appointment mode with no store and its own copy of the order', () => {
    const order = [CUT, COLOUR];
    const state = stateOf(order);
    expect([state.mode, state.walkIn, state.storeId, state.selectedStore]).toEqual([
      APPOINTMENT,
      false,
      0,
      undefined,
    ]);
    expect(state.services).toEqual(order);
    // Equal in content but a different object, which proves that the row was copied.
    expect(state.services[0]).not.toBe(CUT);
    state.setMode(WALK_IN);
    expect(state.walkIn).toBe(true);
  });

  // Each row holds a name, the scripted answer and the titles expected. The last two show that an
  // unusable answer ends in an empty list and not in a rejected promise.
  it.each<[string, FakeAnswer, (string | undefined)[]]>([
    [
      'the stores in the order given',
      json({
        data: [
          { id: 3, title: 'Midtown' },
          { id: 2, title: 'Soho' },
        ],
      }),
      ['Midtown', 'Soho'],
    ],
    [
      'whatever the HTTP status',
      json({ data: [{ id: 2, title: 'Soho' }] }, { status: 500 }),
      ['Soho'],
    ],
    ['nothing from an answer without "data"', json({ status: false }), []],
    [
      'nothing from a body that is not JSON',
      { body: '<html>', headers: { 'content-type': 'text/html' } },
      [],
    ],
  ])('loads %s', async (_, answer, titles) => {
    salon.script('/api/store', answer);
    const state = stateOf();
    const loading = state.loadStores();
    // The flag is set before the method's first `await`, so it can be seen here while the promise
    // is still pending.
    expect(state.storeListLoader).toBe(true);
    await loading;
    expect(state.storeList.map((store) => store.title)).toEqual(titles);
    expect(state.storeListLoader).toBe(false);
    expect(salon.requestsTo('/api/store')[0].fields).toEqual([]);
  });

  it.each([
    ['Soho', 9, 'of two stores so titled, the later one'],
    ['Midtown', 0, 'a store without an id as 0'],
  ])('choosing %s keeps store id %d: %s', async (title, id) => {
    // "Soho" goes through the three stores as 2, 2, 9, so the last match wins. "Midtown" matches
    // the entry without an id and stays at 0.
    salon.script(
      '/api/store',
      json({ data: [{ id: 2, title: 'Soho' }, { title: 'Midtown' }, { id: 9, title: 'Soho' }] }),
    );
    const state = stateOf();
    await state.loadStores();
    state.chooseStore(title);
    expect([state.selectedStore, state.storeId]).toEqual([title, id]);
    expect(logged).toContain(`store id is ${id}`);
  });

  it('removes only the row swiped away, and empties the list after a booking', () => {
    // The same object goes in twice but becomes two copies, so removing by identity takes one
    // "Cut" and leaves the other. Comparing ids would remove both.
    const state = stateOf([CUT, CUT, COLOUR]);
    state.removeService(state.services[1]);
    expect(state.services).toEqual([CUT, COLOUR]);
    state.clearServices();
    expect(state.services).toEqual([]);
    // The whole log is compared, so this also shows that removing a row logs nothing.
    expect(logged).toEqual(['clearing service list']);
  });
});
