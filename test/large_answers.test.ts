/*
 * Checks that list answers far longer than one socket read arrive complete, both through the
 * sub-service call and through a plain screen request. Both tests script the same rows on a shared
 * fake service, which is emptied before each test, so each scripts its own path first.
 */
import { ApiServices, sendScreenRequest } from '../app/data/api/api_services';
import { SubServicesModel } from '../app/models/subservices_model';
import { json } from './fake_salon_service';
import { fakeSalonForEachTest } from './fake_salon_setup';

const salon = fakeSalonForEachTest();

/** A category of 2,000 services: an answer of about 200 KB, many socket reads long. */
const rows = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  title: `Service ${i + 1} – ${'é'.repeat(20)}`,
  rate: String(20 + (i % 80)),
  discount: String(i % 5),
  status: i % 2,
  reward_point: String(i % 9),
}));

it('reads a 2,000-row list answer whole through the app’s request code', async () => {
  salon.script('/api/select/subcat', json({ status: true, data: rows }));
  const services = (await ApiServices.getSubServices('3', '7')) as SubServicesModel[];
  expect(services).toHaveLength(2000);
  // The last row has i = 1999, so its rate is 20 + 1999 % 80 = 20 + 79 = 99.
  expect(services[1999]).toMatchObject({ id: 2000, title: rows[1999].title, rate: '99' });
});

it('reads the same list answer for a screen of its own', async () => {
  salon.script('/api/subservices', json({ status: true, data: rows }));
  const answer = await sendScreenRequest('/api/subservices', { id: '3' });
  expect((answer.data as unknown[]).length).toBe(2000);
  expect(answer.data).toEqual(rows);
});
