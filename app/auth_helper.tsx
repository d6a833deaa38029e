import { useEffect, useState } from 'react';

import { userBox } from './db/user_store';
import { getCurrentAppVersion } from './platform/app_version';
import { preloadScreens, RouteScreen } from './navigation/route_screen';

/**
 * The start gate: the login screen for a visitor, the main screen when "id" is present
 * (whatever its value). It decides once, when built, and starts the update check.
 */
export function AuthHelper() {
  const [signedIn] = useState(() => userBox().has('id'));
  useEffect(() => {
    void getCurrentAppVersion();
    // A visitor on the login screen is likely to log in next: fetch the other screens once idle.
    if (!signedIn) {
      const timer = setTimeout(() => void preloadScreens().catch(() => undefined), 2000);
      return () => clearTimeout(timer);
    }
  }, [signedIn]);
  return signedIn ? (
    <RouteScreen name="NavigationBar" params={undefined} />
  ) : (
    <RouteScreen name="LoginPage" params={undefined} />
  );
}
