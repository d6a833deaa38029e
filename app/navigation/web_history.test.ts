/*
 * Checks which stack restoreStack builds from an address, a saved history state and whether the
 * user is signed in. A usable saved stack comes first, the address is used without one, and the
 * gate replaces what a visitor may not open.
 */
import { historyState, newEntry, restoreStack } from './web_history';

const names = (stack: { name: string }[]) => stack.map((entry) => entry.name);

describe('the stack a history entry shows', () => {
  const saved = [
    newEntry({ name: 'AuthHelper', params: undefined }),
    newEntry({ name: 'HistoryAppointmentPage', params: { services: [{ id: 4, title: 'Cut' }] } }),
  ];

  it('is the stack the entry saved, params included, for a signed-in user', () => {
    expect(restoreStack('/history/reorder', historyState(saved), true)).toEqual(saved);
  });

  it.each<[string, string, boolean, string[]]>([
    ['an information screen', '/about', false, ['AuthHelper', 'AboutPage']],
    ['a signed-in screen, for a user', '/history', true, ['AuthHelper', 'ServiceHistoryPage']],
    ['a signed-in screen, for a visitor', '/history', false, ['AuthHelper']],
    [
      'a category with its texts',
      '/services/4?image=x&title=Hair',
      true,
      ['AuthHelper', 'AllServicesPage'],
    ],
    ['the gate', '/', false, ['AuthHelper']],
    ['an unknown address', '/nowhere', true, ['AuthHelper']],
  ])('from an address alone: %s opens over the gate', (_case, url, signedIn, expected) => {
    // With a null state the address alone decides, and the gate is at the bottom of each result.
    expect(names(restoreStack(url, null, signedIn))).toEqual(expected);
  });

  it('is the start gate alone for a visitor whose saved stack holds a signed-in screen', () => {
    // One signed-in screen is enough to refuse the whole saved stack.
    expect(names(restoreStack('/history/reorder', historyState(saved), false))).toEqual([
      'AuthHelper',
    ]);
  });

  it('ignores a state that is not the app’s', () => {
    // 'Nope' is no route name, so the saved stack is dropped and '/about' decides.
    expect(names(restoreStack('/about', { lunara: { stack: [{ name: 'Nope' }] } }, true))).toEqual([
      'AuthHelper',
      'AboutPage',
    ]);
  });
});
