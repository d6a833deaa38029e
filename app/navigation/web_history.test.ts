/*
 * Checks which screens `restoreStack` gives for an address, a history state and the current
 * customer. Stacks to restore are built with `newEntry` and mostly wrapped by `historyState`; many
 * results are compared by name, because a fresh gate entry gets a new key.
 */
import { historyState, newEntry, restoreStack } from './web_history';

const names = (stack: { name: string }[]) => stack.map((entry) => entry.name);

describe('the stack a history entry shows', () => {
  const saved = [
    newEntry({ name: 'AuthHelper', params: undefined }),
    newEntry({ name: 'HistoryAppointmentPage', params: { services: [{ id: 4, title: 'Cut' }] } }),
  ];

  const visitorStack = [
    newEntry({ name: 'AuthHelper', params: undefined }),
    newEntry({ name: 'AboutPage', params: undefined }),
  ];

  it('is the stack the entry saved, params included, for the customer who made it', () => {
    // Whole entries are compared, keys included: a saved stack that passes the owner and gate
    // checks comes back as it is.
    expect(restoreStack('/history/reorder', historyState(saved, '7'), '7')).toEqual(saved);
    expect(restoreStack('/about', historyState(visitorStack, undefined), undefined)).toEqual(
      visitorStack,
    );
  });

  it.each<[string, unknown, string | undefined]>([
    ["another customer's entry", historyState(saved, '7'), '8'],
    ["a customer's entry, after the logout", historyState(saved, '7'), undefined],
    ["a visitor's entry, after a login", historyState(visitorStack, undefined), '7'],
    ['an entry that names nobody', { lunara: { stack: saved } }, '7'],
  ])('is the start gate alone for %s', (_case, state, customer) => {
    // The owner check ends in the gate before the address counts. A state without `owner` reads as
    // undefined, which equals neither '7' nor null.
    expect(names(restoreStack('/history/reorder', state, customer))).toEqual(['AuthHelper']);
  });

  it.each<[string, string, string | undefined, string[]]>([
    ['an information screen', '/about', undefined, ['AuthHelper', 'AboutPage']],
    ['a signed-in screen, for a user', '/history', '7', ['AuthHelper', 'ServiceHistoryPage']],
    ['a signed-in screen, for a visitor', '/history', undefined, ['AuthHelper']],
    [
      'a category with its texts',
      '/services/4?image=x&title=Hair',
      '7',
      ['AuthHelper', 'AllServicesPage'],
    ],
    ['the gate', '/', undefined, ['AuthHelper']],
    ['an unknown address', '/nowhere', '7', ['AuthHelper']],
  ])('from an address alone: %s opens over the gate', (_case, url, customer, expected) => {
    expect(names(restoreStack(url, null, customer))).toEqual(expected);
  });

  it('is the start gate alone for a visitor whose saved stack holds a signed-in screen', () => {
    // The null owner matches the absent customer, so here it is `gateAllows` that turns the stack
    // down.
    expect(
      names(restoreStack('/history/reorder', historyState(saved, undefined), undefined)),
    ).toEqual(['AuthHelper']);
  });

  it('ignores a state that is not the app’s', () => {
    // The entry has no `key`, so `stackOf` gives null and the address alone decides.
    expect(names(restoreStack('/about', { lunara: { stack: [{ name: 'Nope' }] } }, '7'))).toEqual([
      'AuthHelper',
      'AboutPage',
    ]);
  });
});
