import { newCustomer, startTestService, wednesdayMorning, type TestService } from './harness';

const denver = '2';
let service: TestService;
beforeAll(async () => {
  // Every reading of this clock is a minute and a second after the one before: a walk-in that
  // read it twice would find its own moment already past.
  let reading = wednesdayMorning().getTime();
  service = await startTestService({ now: () => new Date((reading += 61000)) });
});
afterAll(() => service.stop());

test.each([
  ['/api/walkin', (uid: string) => ({ user_id: uid, store_id: denver })],
  ['/api/reorder/walkin', (uid: string) => ({ u_id: uid, store_id: denver, services: '[201]' })],
])('%s is judged at the moment it takes', async (route, fields) => {
  const uid = await newCustomer(service, `clock${route.length}`);
  await service.post('/api/insert/services', { sid: '2', u_id: uid, id: '[201]' });
  const reply = await service.post(route, fields(uid));
  expect(reply.body).toMatchObject({ status: true, data: expect.any(Number) });
});
