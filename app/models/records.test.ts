/*
 * Feeds small answers to each model's `listFrom` and compares the records that come back, so the
 * path from `recordsFrom` through `RecordReader` to the constructors runs as it does in the app.
 * Expected records are built with the same constructors, and `toEqual` skips undefined properties,
 * so a field left out and a field set to undefined compare as equal. The failing cases pin the
 * wording of the errors, including the position of the bad element. Two sample elements are
 * shared, and tests vary them by spreading into a new object, not by assigning to them.
 */
import type { JsonObject } from './json';
import { CartModel } from './cart_model';
import { HistoryModel, HistoryService } from './history_model';
import { ServicesModel } from './services_model';
import { StoreListModel } from './storelist_model';
import { SubServicesModel } from './subservices_model';

/**
 * A priced service that passes the checks of both sources: "discount" and "reward_point" are
 * texts, "id" and "status" whole numbers. Tests break one key at a time, so the error can come
 * from that key alone.
 */
const subService = { id: 5, title: 'Cut', rate: '30', discount: '5', status: 1, reward_point: '3' };
/**
 * `any` freezes "new_services" in place, so the list inside this shared sample is frozen once a
 * test has loaded the order. Later tests must replace the list in a spread copy instead of editing
 * it.
 */
const order = {
  id: 9,
  new_services: [{ id: 12, title: 'Cut', rate: '30' }],
  res_date1: '2021-07-05',
  res_time: '5:30 PM',
  total_amount: '30',
  favourite: '1',
};

describe('building records', () => {
  // "image" is checked but has no field, while "extra" is not read at all; neither shows up in the
  // expected record.
  it('keeps the fields of each kind, and ignores keys it does not name', () => {
    expect(
      ServicesModel.listFrom({
        data: [{ id: 3, image: 'a.png', title: 'Hair', slider_img_1: 'https://x/h.png', extra: 1 }],
      }),
    ).toEqual([new ServicesModel({ id: 3, title: 'Hair', sliderImg1: 'https://x/h.png' })]);
    expect(HistoryModel.listFrom({ data: [order] })).toEqual([
      new HistoryModel({
        id: 9,
        newServices: order.new_services,
        resDate1: '2021-07-05',
        resTime: '5:30 PM',
        totalAMT: '30',
        favourite: '1',
      }),
    ]);
  });

  // `text` treats an absent key and a null alike, and even an element with no keys still makes a
  // record instead of being dropped from the list.
  it.each([
    ['an absent "title"', { id: 1 }, new StoreListModel({ id: 1 })],
    ['a null "title"', { id: 1, title: null }, new StoreListModel({ id: 1 })],
    ['an empty element', {}, new StoreListModel({})],
  ])('loads %s as an empty field', (_label, element, expected) => {
    const [store] = StoreListModel.listFrom({ data: [element] });
    expect(store).toEqual(expected);
    expect(store.title).toBeUndefined();
  });

  // The zone is read with `any` and kept only if it is a string, so -7 gives undefined while the
  // rest of the store still loads. Reading it with `text` would make the last row throw and lose
  // the whole list.
  it.each<[string, JsonObject, string | undefined]>([
    [
      'a store\'s "timezone" text',
      { id: 1, title: 'Denver', timezone: 'America/Denver' },
      'America/Denver',
    ],
    ['a store without one', { id: 1, title: 'Denver' }, undefined],
    ['a "timezone" that is no text', { id: 1, title: 'Denver', timezone: -7 }, undefined],
  ])('reads %s', (_label, element, timezone) => {
    const [store] = StoreListModel.listFrom({ data: [element] });
    expect([store.id, store.title, store.timezone]).toEqual([1, 'Denver', timezone]);
  });

  // A cart rate is read with `any`, so 30 stays a number and '45.50' keeps its trailing zero;
  // nothing is converted.
  it('keeps a cart "rate" as it came, number or text', () => {
    const lines = CartModel.listFrom({
      data: [
        { cartID: 1, discount: '0', reward: '2', rate: 30, title: 'Cut' },
        { cartID: 2, discount: '0', reward: '2', rate: '45.50', title: 'Colour' },
      ],
    });
    expect(lines.map((line) => line.rate)).toEqual([30, '45.50']);
  });

  // The same numeric discount goes through both sources. `fromReader` asks for "discount" just
  // when the source equals the `customerServices` path, so the first call succeeds and the second
  // throws.
  it('checks "discount" only for the signed-in list', () => {
    const answer = { data: [{ ...subService, discount: 5 }] };
    expect(SubServicesModel.listFrom(answer, '/api/subservices')).toEqual([
      new SubServicesModel({ id: 5, title: 'Cut', rate: '30', status: 1 }),
    ]);
    expect(() => SubServicesModel.listFrom(answer, '/api/select/subcat')).toThrow(
      'SubServicesModel "data"[0]: "discount" must be text, got the number 5',
    );
    // Takes the key out altogether: the other source has to accept services that carry no
    // discount.
    const { discount: _none, ...guest } = subService;
    expect(SubServicesModel.listFrom({ data: [guest] }, '/api/subservices')).toHaveLength(1);
  });

  // Each row holds a function, so the error is raised inside `expect` and not while the table is
  // built. The expected text may be just a part of the message. In the first row element 0 is
  // good, yet the call throws at element 1 and returns nothing: there are no partial lists.
  // "image" and "reward" are covered because they are checked without being kept.
  it.each([
    [
      'an "id" given as text',
      () => StoreListModel.listFrom({ data: [{ id: 1 }, { id: '12' }] }),
      '"data"[1]: "id" must be an integer, got the text "12"',
    ],
    [
      'an "id" with a fraction',
      () => StoreListModel.listFrom({ data: [{ id: 1.5 }] }),
      '"id" must be an integer, got the number 1.5',
    ],
    [
      'a category "image" given as a number',
      () => ServicesModel.listFrom({ data: [{ id: 3, image: 7 }] }),
      'ServicesModel "data"[0]: "image" must be text',
    ],
    [
      'a cart "reward" given as a number',
      () => CartModel.listFrom({ data: [{ cartID: 1, reward: 2 }] }),
      '"reward" must be text',
    ],
    [
      'an order "res_time" given as a number',
      () => HistoryModel.listFrom({ data: [{ ...order, res_time: 1730 }] }),
      '"res_time" must be text',
    ],
    [
      'a "status" given as text',
      () =>
        SubServicesModel.listFrom({ data: [{ ...subService, status: '1' }] }, '/api/subservices'),
      '"status" must be an integer',
    ],
    [
      'an element that is not an object',
      () => StoreListModel.listFrom({ data: [{ id: 1 }, 5] }),
      'StoreListModel "data"[1]: must be an object, got the number 5',
    ],
  ])('fails the whole list on %s', (_label, build, message) => {
    expect(build).toThrow(message);
  });

  // The list itself is checked before any element is read, so the message has no record name or
  // index. An absent "data" is an error here, unlike an absent key inside an element.
  it.each([
    ['a text', 'none', 'the text "none"'],
    ['an object', {}, 'an object'],
    ['absent', undefined, 'nothing'],
  ])('fails when "data" is %s', (_label, data, described) => {
    expect(() => CartModel.listFrom({ data })).toThrow(`"data" must be a list, got ${described}`);
  });

  it('makes records that cannot be changed, down to the values kept as they came', () => {
    // The clone is not frozen yet, so the frozen state found below must come from this call and
    // not from an earlier test that loaded the shared order.
    const [found] = HistoryModel.listFrom({ data: [structuredClone(order)] });
    // `Reflect.set` reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(found, 'favourite', '0')).toBe(false);
    expect(found.favourite).toBe('1');
    const services = found.newServices as { title: string }[];
    // Index 1 is one past the end of the single-service list, so this tries to add an entry, not
    // to replace one. The next check goes a level deeper, to the service object itself.
    expect(Reflect.set(services, 1, { title: 'Nails' })).toBe(false);
    expect(Object.isFrozen(services[0])).toBe(true);
  });
});

describe('the services of an order', () => {
  it('are read from its "new_services"', () => {
    const [found] = HistoryModel.listFrom({ data: [order] });
    expect(HistoryService.listFrom(found.newServices)).toEqual([
      new HistoryService({ id: 12, title: 'Cut', rate: '30' }),
    ]);
  });

  // `any` turns null into undefined, and `HistoryService.listFrom` answers undefined with an empty
  // list before `recordsFrom` could reject it for not being a list.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('are none when "new_services" is %s, and the order still loads', (_label, value) => {
    const [found] = HistoryModel.listFrom({ data: [{ ...order, new_services: value }] });
    expect(found.id).toBe(9);
    expect(HistoryService.listFrom(found.newServices)).toEqual([]);
  });

  // Loading the order does not look inside "new_services", so the numeric rate passes at first and
  // fails when the services are read. The index in the message counts within the order's services,
  // not within "data".
  it('fail on a service of the wrong kind', () => {
    const [found] = HistoryModel.listFrom({
      data: [{ ...order, new_services: [{ id: 12, rate: 30 }] }],
    });
    expect(() => HistoryService.listFrom(found.newServices)).toThrow(
      'HistoryService "new_services"[0]: "rate" must be text, got the number 30',
    );
  });
});
