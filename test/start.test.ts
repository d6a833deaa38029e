/*
 * Checks the order of the app's start against a fake salon service: controllers are registered
 * once the start has finished, while their first loads hold off until something is rendered. The
 * service address and an empty registry are set before the main module is loaded, since the single
 * test follows one start from beginning to end.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { ApiServices } from '../app/data/api/api_services';
import { LunaraBind } from '../app/data/bindings/lunara_bind';
import { CartController } from '../app/data/controllers/cart_controller';
import { HomeController } from '../app/data/controllers/home_controller';
import { NavBarController } from '../app/data/controllers/nav_controller';
import { ServiceController } from '../app/data/controllers/service_controller';
import { UserController } from '../app/data/controllers/userController';
import { isRegistered, resetRegistry } from '../app/data/bindings/registry';
import { FakeSalonService } from './fake_salon_service';

let salon: FakeSalonService;

beforeAll(async () => {
  salon = await FakeSalonService.start();
  ApiServices.configure({ baseUrl: salon.url });
  resetRegistry();
});
afterAll(() => salon.close());

it('registers the controllers once, as soon as the user store is open, before anything is built', async () => {
  // The spy has to be in place before `main` is required below; a top-level import would run the
  // module first, and its call could go uncounted.
  const register = jest.spyOn(LunaraBind, 'dependencies');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const main = require('../main') as typeof import('../main');
  await main.started;
  expect(register).toHaveBeenCalledTimes(1);
  const controllers = [CartController, NavBarController, ServiceController, HomeController];
  expect([...controllers, UserController].every(isRegistered)).toBe(true);
  // Their start-up loads (categories, stores) wait for the first screen to be drawn.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The 50 ms pause gives a request sent too early time to reach the service and show up here.
  expect(salon.requests.map((request) => request.path)).not.toContain('/api/services');
  render(createElement(main.Main));
  await act(async () => undefined);
  await salon.received('/api/services');
  await act(async () => undefined);
});
