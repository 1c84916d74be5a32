import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame: on the phone the native module reports it at start. */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
