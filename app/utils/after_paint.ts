/**
 * Runs `work` as the first task after the frame now being built has been painted. Gives a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long work waiting for an idle moment after the first paint waits at most. */
export const IDLE_WAIT_MS = 300;

/**
 * Runs `work` after the next paint, once nothing else is waiting to run (at most `IDLE_WAIT_MS`
 * after the paint), so what the first screen is waiting for (its answers, its next frame) comes
 * first. Where the platform cannot tell idle moments, right after the paint. Gives a cancel.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback !== 'function') return work();
    const idle = requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    cancelIdle = () => cancelIdleCallback(idle);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}
