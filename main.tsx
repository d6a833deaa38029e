import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstPaint, registerControllersAtStart } from './app/web_start/controllers_at_start';
import { installDeferred } from './app/web_start/deferred_import';
import { openSessionToken } from './app/db/session_token';
import { currentUserId, userBox } from './app/db/user_store';
import { openVersionedUserStore, upgradeUserStore } from './app/db/user_store_version';
import { screenLoader } from './app/web_start/screen_loader';
import { installErrorReport } from './app/platform/error_report';
import { AppNavigator } from './app/navigation/navigation';
import { holdStarts, runHeldStarts } from './app/data/bindings/registry';
import { preloadScreens, setScreenSource } from './app/navigation/route_screen';
import { startMetrics } from './app/platform/safe_area';
import { colors } from './app/theme';
import { loadAppFonts } from './app/widgets/look/fonts';
import { Hosts } from './app/web_start/hosts';
import { breakLongWords } from './app/widgets/look/text_wrap';
import { whenIdleAfterPaint } from './app/utils/after_paint';

export const appTitle = 'Lunara Salon';

/** The root of the app; the controllers are registered before it is first built. */
export function LunaraSalon() {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <StatusBar style="light" />
        <AppNavigator title={appTitle} screens={screenLoader} customer={currentUserId}>
          <Hosts />
        </AppNavigator>
      </View>
    </SafeAreaProvider>
  );
}

installErrorReport();
installDeferred();
setScreenSource(screenLoader);
void loadAppFonts();
breakLongWords();
// Nothing of the app is shown until the user store is open; if it cannot be opened, nothing is.
// The controllers are registered once, outside any render: on phones here, on web as the deferred
// chunk arrives. Their start-up steps (which read the store and begin loads) run once the first
// screen has been drawn and what it asked for has been handled, so it is not kept waiting.
let isStarted = false;
function startApp(): Promise<void> {
  holdStarts();
  registerControllersAtStart();
  if (!userBox().has('id')) {
    isStarted = true;
    return Promise.resolve();
  }
  // A signed-in user opens on the main screen. Its code (on web the deferred chunk, which the page
  // has asked for already) is waited for, so the first frame built is the main screen itself. It
  // is asked for once this module has run, so the loader of on-demand chunks is in place; if it
  // cannot be fetched the screen's error boundary offers to try again.
  return Promise.resolve()
    .then(preloadScreens)
    .catch(() => undefined)
    .then(() => void (isStarted = true));
}

/** On web the store opens at once, so the first screen is chosen before the first render. */
function openAndStart(): Promise<void> {
  const opening = openVersionedUserStore().then(openSessionToken);
  const start = () => {
    upgradeUserStore();
    return startApp();
  };
  if (!userBox().isOpen) return opening.then(start);
  return Promise.all([opening, start()]).then(() => undefined);
}
export const started = openAndStart();

export function Main() {
  // The store usually opens before the root is first built; then the app is built at once.
  const [ready, setReady] = useState(() => isStarted);
  useEffect(() => {
    if (!ready) started.then(() => setReady(true));
  }, [ready]);
  useEffect(() => {
    if (ready)
      whenIdleAfterPaint(() => {
        runHeldStarts();
        afterFirstPaint();
      });
  }, [ready]);
  return ready ? <LunaraSalon /> : null;
}

registerRootComponent(Main);

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
