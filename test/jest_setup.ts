/* Test setup shared by every Jest suite. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons draw at once instead of updating after each test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
// Android's picker dialogs are native modules: stand-ins answer them as each test scripts.
require('./native_dialogs').installNativeDialogs();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Expo's own fetch never reaches a local server under Jest; Node's does. Its error path reports
// resource timing, which the React Native test preset's stand-in `performance` lacks.
const timing = globalThis.performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => {};
// jest-expo puts a script version of the web streams on the global object (Metro does so on
// phones). Node's fetch builds every answer body on the global ReadableStream, and on that one an
// answer longer than one socket read (16 KB) never arrives: Node's own streams go back in place.
const webStreams = require('node:stream/web') as Record<string, unknown>;
for (const name of Object.keys(webStreams)) {
  Object.defineProperty(globalThis, name, {
    value: webStreams[name],
    writable: true,
    configurable: true,
  });
}
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});

// The app makes its user store, overlays and notices observable as its controllers start; every
// suite renders observer regions over them, with or without the controllers.
const { createAtom } = require('mobx') as typeof import('mobx');
const { observeSignalsWith } =
  require('../app/state/change_signal') as typeof import('../app/state/change_signal');
observeSignalsWith((name) => createAtom(name));

// The device's secure storage is native: every suite starts with an empty one in memory.
const { setSecureStorage } =
  require('../app/platform/secure_storage') as typeof import('../app/platform/secure_storage');
const { memorySecureStorage } =
  require('./secure_storage_fake') as typeof import('./secure_storage_fake');
setSecureStorage(memorySecureStorage());
