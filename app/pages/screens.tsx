/*
 * The two screens the start gate chooses between. Phones bundle everything up front; the web build
 * fetches the main screen on demand (screens.web.tsx), so a visitor downloads only what it opens on.
 */
export { NavigationBar } from './navigation_bar';
export { LoginPage } from './profile/loginpage';

export function preloadMainScreen(): void {}
