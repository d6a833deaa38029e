/*
 * Checks that installErrorReport hooks into the right places and that what reaches them is logged
 * in the expected form. A fake scope stores the handlers it is given; the tests then call these by
 * hand, as the engine or the browser would, and compare the logged lines. Each test compares the
 * whole list, so it counts on starting with an empty one.
 */
import { installErrorReport, type ErrorScope } from './error_report';
import { logged } from '../../test/log_recorder';

/**
 * Taken from ErrorScope's own signature, because the event type behind it is not exported.
 */
type Listener = Parameters<NonNullable<ErrorScope['addEventListener']>>[1];

/** An environment that records the handlers the report puts in place: a phone's, or a browser's. */
function fakeScope(kind: 'phone' | 'browser') {
  // Keyed by event type, so a second listener for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const handlers: {
    global?: (error: unknown) => void;
    rejection?: (id: number, e: unknown) => void;
  } = {};
  // Both kinds get the native hooks, so that the browser test can show that the global handler is
  // left unset.
  const scope: ErrorScope = {
    ErrorUtils: { setGlobalHandler: (handler) => (handlers.global = handler) },
    HermesInternal: {
      enablePromiseRejectionTracker: (options) =>
        (handlers.rejection = (
          options as { onUnhandled: (id: number, e: unknown) => void }
        ).onUnhandled),
    },
  };
  // The presence of addEventListener is what makes installErrorReport take the browser path.
  if (kind === 'browser')
    scope.addEventListener = (type, listener) => listeners.set(type, listener);
  return { scope, listeners, handlers };
}

function browserEvent(fields: object) {
  return { preventDefault: jest.fn(), ...fields };
}

describe('error report', () => {
  it('prints native uncaught errors and unhandled rejections', () => {
    const { scope, handlers } = fakeScope('phone');
    installErrorReport(scope);
    handlers.global?.(new TypeError('x is undefined'));
    handlers.rejection?.(1, new Error('request failed'));
    // A reason that is not an Error has no name or stack and is printed through String.
    handlers.rejection?.(2, 'plain reason');
    expect(logged).toEqual([
      expect.stringMatching(/^Uncaught error: TypeError: x is undefined\n\s+at /),
      expect.stringMatching(/^Uncaught error: Error: request failed\n/),
      'Uncaught error: plain reason',
    ]);
  });

  it('prints browser errors and rejections and keeps the page from failing', () => {
    const { scope, listeners, handlers } = fakeScope('browser');
    installErrorReport(scope);
    const error = browserEvent({ error: new Error('handler failed') });
    // With error null, the report falls back to the message.
    const scriptError = browserEvent({ error: null, message: 'Script error.' });
    const rejection = browserEvent({ reason: new Error('lost promise') });
    listeners.get('error')?.(error);
    listeners.get('error')?.(scriptError);
    listeners.get('unhandledrejection')?.(rejection);
    expect(logged).toEqual([
      expect.stringMatching(/^Uncaught error: Error: handler failed\n/),
      'Uncaught error: Script error.',
      expect.stringMatching(/^Uncaught error: Error: lost promise\n/),
    ]);
    for (const event of [error, scriptError, rejection]) {
      expect(event.preventDefault).toHaveBeenCalled();
    }
    // The module loader's own handler stays: it rethrows while a chunk is fetched on demand.
    expect(handlers.global).toBeUndefined();
  });

  it('names the error even where the stack leaves the message out', () => {
    const { scope, handlers } = fakeScope('phone');
    installErrorReport(scope);
    const error = new Error('no message in stack');
    // This stack does not begin with "Error: no message in stack", so that head is put on a line
    // before it.
    error.stack = 'handler@app.js:1:2';
    handlers.global?.(error);
    expect(logged).toEqual(['Uncaught error: Error: no message in stack\nhandler@app.js:1:2']);
  });
});
