import React, { useEffect, useState } from 'react';

import { userBox } from './db/user_store';
import { LoginPage, NavigationBar, preloadMainScreen } from './pages/screens';
import { getCurrentAppVersion } from './platform/app_version';

/**
 * The start gate: the login screen for a visitor, the main screen when "id" is present
 * (whatever its value). It decides once, when built, and starts the update check.
 */
export function AuthHelper() {
  const [signedIn] = useState(() => userBox().has('id'));
  useEffect(() => {
    void getCurrentAppVersion();
    if (!signedIn) preloadMainScreen();
  }, [signedIn]);
  return signedIn ? <NavigationBar /> : <LoginPage />;
}
