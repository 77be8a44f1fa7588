// Android's first safe-area measurement, left to the native side. Proved by initial-metrics.web.test.ts.
import type { Metrics } from 'react-native-safe-area-context';

import type { initialSafeAreaMetrics as Declared } from './initial-metrics';

/** Android keeps waiting for the native side's first measurement, as it always has. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}

initialSafeAreaMetrics satisfies typeof Declared;
