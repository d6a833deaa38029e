/*
 * Runs one shared fake service on a real port: misspelt paths must throw, and a scripted path must
 * answer over HTTP and leave a record.
 */
import { FakeSalonService, json } from './fake_salon_service';

let salon: FakeSalonService;

beforeAll(async () => {
  salon = await FakeSalonService.start();
});

afterAll(() => salon.close());

describe('the scripted fake service', () => {
  it.each([
    ['script', () => salon.script('/api/stores', json({ data: [] }))],
    ['requestsTo', () => salon.requestsTo('/api/appBok')],
    ['received', () => salon.received('/api/signin/carts')],
  ])('refuses a path the protocol does not have (%s)', (_name, use) => {
    // `received` is not async, so its path check throws during the call, as in the other two,
    // instead of rejecting a promise.
    expect(use).toThrow(/is not a path of the salon protocol/);
  });

  it('answers a scripted protocol path and records what it was sent', async () => {
    salon.script('/api/store', json({ status: true, data: [] }));
    const response = await fetch(`${salon.url}/api/store`, { method: 'POST', body: 'a=1' });
    expect(await response.json()).toEqual({ status: true, data: [] });
    // The fake parses any body as form fields whatever its content type, so the plain string `a=1`
    // becomes one pair.
    expect(salon.requestsTo('/api/store').map((request) => request.fields)).toEqual([[['a', '1']]]);
  });
});
