/*
 * Checks the re-order state without drawing a screen: how it starts, what it keeps of the stores'
 * answer, how a chosen title becomes an id and how rows are removed. The stores come from a
 * scripted fake service. The last group also replaces the pickers and scripts a `date` header, to
 * show that days and times follow the service's clock in the chosen store's zone.
 */
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { json, type FakeAnswer } from '../../../test/fake_salon_service';
import { logged } from '../../../test/log_recorder';
import type { OrderServiceParam } from '../../navigation/routes';
import { formatDate } from '../../utils/date_format';
import { forgetServiceClock } from '../../utils/store_clock';
import { PickedDateTime } from '../../widgets/overlays/picked_date_time';
import { setPickers, type TimeOfDay } from '../../widgets/overlays/pickers';
import { APPOINTMENT, ReorderState, WALK_IN } from './reorder_state';

const salon = fakeSalonForEachTest();

const CUT = { id: 12, title: 'Cut', rate: '45' };
const COLOUR = { id: 15, title: 'Colour', rate: '15' };

/**
 * Builds a fresh state with its own date and time fields, using the rules the class itself gives
 * out.
 */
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
    // Equal in content but another object, because the constructor copies each row.
    expect(state.services[0]).not.toBe(CUT);
    state.setMode(WALK_IN);
    expect(state.walkIn).toBe(true);
  });

  // Each row names the case, then gives the scripted answer and the store titles expected from it.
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
    // Not awaited yet, so the flag can be seen while the request is out: `loadStores` sets it
    // before its first `await`.
    const loading = state.loadStores();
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
    // Two stores share a title. Going through the list, Soho gives 2 and then 9, so 9 stays;
    // Midtown has no id and gives 0.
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
    // The first two rows are equal in content, so a removal by value would take both and leave one
    // row instead of two.
    const state = stateOf([CUT, CUT, COLOUR]);
    state.removeService(state.services[1]);
    expect(state.services).toEqual([CUT, COLOUR]);
    state.clearServices();
    expect(state.services).toEqual([]);
    expect(logged).toEqual(['clearing service list']);
  });
});

describe("ReorderState's days and times", () => {
  // The pickers and the service's clock are set outside the state under test, so they are put back
  // before another test runs.
  afterEach(() => {
    setPickers(null);
    forgetServiceClock();
  });

  it("are the chosen store's: the service's clock from its answers, in the store's zone", async () => {
    const asked: [string, TimeOfDay | undefined][] = [];
    setPickers({
      // Accepts the first day offered and records it. The time picker records the earliest time
      // and returns null, so no time is chosen.
      pickDate: async ({ first }) => (asked.push([formatDate(first), undefined]), first),
      pickTime: async ({ earliest }) => (asked.push(['time', earliest]), null),
    });
    const stores = json({
      data: [
        { id: 3, title: 'Midtown' },
        { id: 4, title: 'Line Islands', timezone: 'Pacific/Kiritimati' },
      ],
    });
    // The service's clock: 12:00 UTC on 1 June 2029; at the store, 02:00 on the 2nd.
    salon.script('/api/store', {
      ...stores,
      headers: { ...stores.headers, date: 'Fri, 01 Jun 2029 12:00:00 GMT' },
    });
    const state = stateOf();
    await state.loadStores();
    state.chooseStore('Line Islands');
    await state.when.selectDate();
    await state.when.selectTime();
    expect(asked.map(([day]) => day)).toEqual(['2029-06-02', 'time']);
    expect(state.when.dateField.text).toBe('2029-06-02');
    expect(asked[1][1]?.hours).toBe(2);
  });
});
