/**
 * The last line of defence: an error nobody caught is printed to the console and the app goes on.
 */
export function reportError(error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.log(`Uncaught error: ${text}`);
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface WindowLike {
  addEventListener(type: string, listener: (event: { preventDefault(): void }) => void): void;
}

export function installErrorReport(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportError(error));

  const target = globalThis as unknown as Partial<WindowLike>;
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('error', (event) => {
      event.preventDefault();
      reportError((event as unknown as { error?: unknown; message?: string }).error ?? event);
    });
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportError((event as unknown as { reason?: unknown }).reason);
    });
  }
  // Native: promise rejections nobody handled are tracked by the runtime's promise polyfill.
  const hermes = (
    globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }
  ).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => reportError(error),
  });
}
