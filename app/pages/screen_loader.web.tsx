import { AuthHelper } from '../auth_helper';
import type { ScreenSource } from '../platform/route_screen';
import { LoginPage } from './profile/loginpage';

/**
 * The web build's first download carries the start gate and the login screen; every other screen
 * comes in one chunk, fetched when one of them is first shown (or when the app is idle).
 */
export const screenLoader: ScreenSource = {
  ready: { AuthHelper, LoginPage },
  load: () => import('./screen_map').then((module) => module.screenMap),
};
