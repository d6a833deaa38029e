/*
 * Checks which values of the global `location` yield an origin. `pageOrigin` reads the global on
 * each call, so swapping it per case is enough, without reloading the module.
 */
import { pageOrigin } from './settings';

describe("the web page's own origin", () => {
  // Undefined where the environment has no `location`; the clean-up then deletes the property
  // instead of restoring it.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    [
      'a page served by the salon service',
      { origin: 'http://192.168.1.20:8080' },
      'http://192.168.1.20:8080',
    ],
    ['a page behind https', { origin: 'https://salon.example' }, 'https://salon.example'],
    ['a page opened from a file, whose origin reads "null"', { origin: 'null' }, undefined],
    ['a location without an origin', { origin: '' }, undefined],
    ['no page at all (a phone)', undefined, undefined],
  ])('%s', (_, location, expected) => {
    // Without `configurable`, the next case could not redefine the property.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    expect(pageOrigin()).toBe(expected);
  });
});
