import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the platform knows them at start, so no frame waits for them. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
