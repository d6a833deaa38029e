import { log } from '../utils/log';

/**
 * The last line of defence: an error nobody caught is printed to the console and the app goes on.
 */
export function reportError(error: unknown): void {
  log(`Uncaught error: ${withStack(error)}`);
}

// Some engines leave the message out of the stack; the report always carries both.
function withStack(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return stack.startsWith(head) ? stack : `${head}\n${stack}`.trimEnd();
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

type ErrorEventLike = {
  preventDefault(): void;
  error?: unknown;
  message?: string;
  reason?: unknown;
};

/** The parts of the JavaScript environment that can tell us about errors nobody caught. */
export interface ErrorScope {
  ErrorUtils?: ErrorUtilsLike;
  addEventListener?(type: string, listener: (event: ErrorEventLike) => void): void;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: object) => void };
}

export function installErrorReport(scope: ErrorScope = globalThis as ErrorScope): void {
  if (typeof scope.addEventListener === 'function') {
    // In a browser every uncaught error reaches these events. The bundle's module loader keeps its
    // own ErrorUtils handler there: it rethrows, which is how a chunk loaded on demand is detected.
    scope.addEventListener('error', (event) => {
      event.preventDefault();
      reportError(event.error ?? event.message);
    });
    scope.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportError(event.reason);
    });
    return;
  }
  scope.ErrorUtils?.setGlobalHandler((error) => reportError(error));
  // Native: promise rejections nobody handled are tracked by the engine.
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => reportError(error),
  });
}
