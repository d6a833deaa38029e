/**
 * The app as `main` starts it, for component tests: a user store in memory holding `saved`, no
 * notice or dialog left from an earlier test, the five controllers registered, every request going to a scripted fake salon service,
 * and no app store to ask about updates.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiServices } from '../app/data/api/api_services';
import { LunaraBind } from '../app/data/bindings/lunara_bind';
import type { StoreValue } from '../app/db/user_store';
import { screenLoader } from '../app/web_start/screen_loader';
import { versionCheck } from '../app/platform/app_version';
import { CartController } from '../app/data/controllers/cart_controller';
import { HomeController } from '../app/data/controllers/home_controller';
import { find, resetRegistry } from '../app/data/bindings/registry';
import { setScreenSource } from '../app/navigation/route_screen';
import { FakeSalonService, json } from './fake_salon_service';
import { freshAppState } from './fake_salon_setup';

export type Shell = Awaited<ReturnType<typeof startShell>>;

export async function startShell(saved: Record<string, StoreValue> = {}) {
  const salon = await FakeSalonService.start();
  ApiServices.configure({ baseUrl: salon.url });
  await freshAppState(saved);
  versionCheck.options = { os: 'web' };
  resetRegistry();
  // The home controller asks for the categories and stores as it is registered.
  salon.script('/api/services', json({ data: [] }));
  salon.script('/api/store', json({ data: [] }));
  // The cart controller asks for a signed-in user's lists and the store QR text.
  for (const path of ['/api/appointment', '/api/profile/select', '/api/profile/favlist']) {
    salon.script(path, json({ data: [] }));
  }
  salon.script('/api/qrcode', json({ status: true, data: [{ store1: 'LUNARA-TEST-STORE' }] }));
  LunaraBind.dependencies();
  setScreenSource(screenLoader);
  const home = find(HomeController);
  const noStores = home.storeList;
  const cart = find(CartController);
  const cartLoading = () =>
    'id' in saved &&
    (cart.cartLoader || cart.historyLoader || cart.favouriteLoader || cart.scanLoader);
  // Each of those first loads gives a new list, empty or not, when it ends.
  const loading = () => home.serviceListLoader || home.storeList === noStores || cartLoading();
  const firstLoadsEnd = async () => {
    for (let i = 0; i < 400 && loading(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return {
    salon,
    /** Waits inside act for those first loads to end, so the screens shown take them in. */
    firstLoadsShown: () => act(firstLoadsEnd),
    async stop() {
      // Those first loads end before the service goes away.
      await firstLoadsEnd();
      versionCheck.options = {};
      resetRegistry();
      await salon.close();
    },
  };
}

/** Renders a screen and lets what it starts on mount (icon fonts, first loads) settle. */
export async function renderSettled(element: ReactElement) {
  const result = render(element);
  await act(async () => undefined);
  return result;
}

/**
 * Waits `ms` inside act, so what a screen runs on timers of its own (a list's later rows, an
 * animation's frames) lands within the test.
 */
export function settleFor(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Waits inside act, for at most 2 s, until `done()` holds, so what ends meanwhile lands within the test. */
export function settleUntil(done: () => boolean): Promise<void> {
  return act(async () => {
    for (let i = 0; i < 400 && !done(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

/** Stops the shell once a list on screen has drawn its later rows (in batches, on timers of its own). */
export async function stopAfterListBatches(shell: Shell): Promise<void> {
  await settleFor(100);
  await shell.stop();
}
