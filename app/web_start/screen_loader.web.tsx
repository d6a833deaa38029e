import { AuthHelper } from '../auth_helper';
import { loadDeferred } from '../data/bindings/deferred_loader';
import type { ScreenSource } from '../navigation/route_screen';
import { LoginPage } from '../pages/profile/loginpage';

/**
 * The web build's first download carries the start gate and the login screen; every other screen
 * comes with the deferred chunk, fetched when one of them is first shown (or when the app is idle).
 */
export const screenLoader: ScreenSource = {
  ready: { AuthHelper, LoginPage },
  load: () => loadDeferred().then((module) => module.screenMap),
};
