import { AppState, type AppStateStatus } from 'react-native';

/**
 * Phones: calls `listener` each time the app comes back to the foreground (the customer may have
 * used the salon elsewhere meanwhile). Gives the call that stops it.
 */
export function onPageVisible(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
