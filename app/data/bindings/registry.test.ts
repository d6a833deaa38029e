/*
 * Exercises the controller registry: registration, look-up, and the holding and release of
 * start-up steps. The entries and the held list belong to the module, so resetRegistry runs after
 * each test and no class or hold carries over.
 */
import { find, holdStarts, isRegistered, register, resetRegistry, runHeldStarts } from './registry';

class Counter {
  starts = 0;
  seenAtStart: Counter | undefined;
  onStart() {
    this.starts += 1;
    // find throws for a missing entry, so this line completes only if the entry was stored before
    // onStart ran.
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

  it('held start-up steps wait, then run once each in order of registration', () => {
    const order: string[] = [];
    class First {
      onStart = () => order.push('first');
    }
    class Second {
      onStart = () => order.push('second');
    }
    holdStarts();
    register(First, new First());
    // Has no onStart: it is queued with the others and skipped when the queue runs.
    register(Plain, new Plain());
    register(Second, new Second());
    expect(order).toEqual([]);
    expect(isRegistered(First) && isRegistered(Second)).toBe(true);
    runHeldStarts();
    // The first call took the queue away, so this one finds nothing and starts nobody twice.
    runHeldStarts();
    expect(order).toEqual(['first', 'second']);
    // Once released, a registration starts at once again.
    expect(register(Counter, new Counter()).starts).toBe(1);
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
