/**
 * Web: calls `listener` each time the page becomes visible again (its tab chosen again, the
 * browser brought back), when another tab may have changed the customer's cart. Gives the call
 * that stops it.
 */
export function onPageVisible(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
