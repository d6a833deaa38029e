import { AuthHelper } from '../auth_helper';
import { loadDeferred } from '../data/bindings/deferred_loader';
import type { ScreenSource } from '../navigation/route_screen';
import { LoginPage } from '../pages/login/loginpage';

/**
 * The web build's first download carries the start gate and the login screen; every other screen
 * comes with the deferred chunk, fetched when one of them is first shown (or when the app is idle).
 * Getters, so the login screen's code runs only when it is shown, not on a signed-in start.
 */
export const screenLoader: ScreenSource = {
  ready: {
    get AuthHelper() {
      return AuthHelper;
    },
    get LoginPage() {
      return LoginPage;
    },
  },
  load: () => loadDeferred().then((module) => module.screenMap),
};
