import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone, the window and insets its native module reported at start: the screens are clear of the bars from the first frame. */
export function areaSeguraInicial(): Metrics | null {
  return initialWindowMetrics;
}
