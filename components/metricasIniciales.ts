import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the phone reports them at launch (none where unknown). */
export function metricasIniciales(): Metrics | null {
  return initialWindowMetrics;
}
