/*
 * Checks that a successful load is kept, a failed one is retried on the next call, and calls made
 * during a run share it. A scripted load counts its runs, so the tests see both the results and
 * how often the work was really done.
 */
import { loadOnce } from './load_once';

/** A load that answers each run with the next outcome: a value, or an Error to fail with. */
function scriptedLoad(outcomes: (string | Error)[]) {
  // An object rather than a bare number, so the test reads the live count after this function has
  // returned.
  const script = { runs: 0 };
  const load = loadOnce(async () => {
    const outcome = outcomes[script.runs++];
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  return { script, load };
}

/**
 * Turns a rejection into text, so failures and values can be compared in one list.
 */
const settled = (promise: Promise<string>) =>
  promise.then(
    (value) => value,
    (error: Error) => `failed: ${error.message}`,
  );

describe('a load asked for once, and again after a failure', () => {
  it.each([
    ['a load that succeeds is not run again', ['screens'], ['screens', 'screens', 'screens'], 1],
    [
      'a failed load reaches its caller, and the next call runs it again',
      [new Error('offline'), 'screens'],
      ['failed: offline', 'screens', 'screens'],
      2,
    ],
    [
      'each failure is tried again, until one succeeds',
      [new Error('offline'), new Error('timed out'), 'screens'],
      ['failed: offline', 'failed: timed out', 'screens'],
      3,
    ],
  ])('%s', async (_, outcomes, expected, runs) => {
    const { script, load } = scriptedLoad(outcomes);
    const results: string[] = [];
    // Each call is awaited before the next; otherwise they would all share the first run. In the
    // second case three calls make two runs: one fails, one succeeds and is reused.
    for (let call = 0; call < expected.length; call++) results.push(await settled(load()));
    expect(results).toEqual(expected);
    expect(script.runs).toBe(runs);
  });

  it('hands callers that ask while it runs the same load', async () => {
    const { script, load } = scriptedLoad(['screens']);
    const asked = [load(), load(), load()];
    // A set compares promises by identity, so size 1 means one shared promise.
    expect(new Set(asked).size).toBe(1);
    expect(await Promise.all(asked)).toEqual(['screens', 'screens', 'screens']);
    expect(script.runs).toBe(1);
  });
});
