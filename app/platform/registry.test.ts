/*
 * Checks that registration stores an instance before its start-up step runs, that look-ups return
 * that same instance, and that an unknown class is refused by name. The registry is shared module
 * state, so it is emptied after each test.
 */
import { find, isRegistered, register, resetRegistry } from './registry';

class Counter {
  starts = 0;
  seenAtStart: Counter | undefined;
  onStart() {
    this.starts += 1;
    // `find` throws for a missing entry, so this succeeds only if `register` stored the instance
    // first.
    this.seenAtStart = find(Counter);
  }
}
class Plain {}

afterEach(() => resetRegistry());

describe('controller registry', () => {
  it('runs the start-up step once, during registration, with the entry already in place', () => {
    const counter = register(Counter, new Counter());
    expect(counter.starts).toBe(1);
    expect(counter.seenAtStart).toBe(counter);
  });

  it('keeps one instance per class for every later look-up', () => {
    const counter = register(Counter, new Counter());
    const plain = register(Plain, new Plain());
    expect(find(Counter)).toBe(counter);
    expect(find(Counter)).toBe(counter);
    expect(find(Plain)).toBe(plain);
  });

  it('refuses a look-up of a class that was never registered', () => {
    expect(isRegistered(Plain)).toBe(false);
    expect(() => find(Plain)).toThrow('Plain is not registered');
  });
});
