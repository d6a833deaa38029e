import { lazyComponent } from '../widgets/lazy_component';

// The login screen comes with the first download; the main screen is fetched when it is first shown.
export { LoginPage } from './profile/loginpage';

export const NavigationBar = lazyComponent(() =>
  import('./navigation_bar').then((m) => m.NavigationBar),
);

/** A visitor on the login screen is likely to log in next: fetch the main screen once the app is idle. */
export function preloadMainScreen(): void {
  setTimeout(() => void NavigationBar.preload().catch(() => undefined), 2000);
}
