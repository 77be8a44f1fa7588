// The safe-area provider's first metrics, so the first render does not jump. Proved by initial-metrics.web.test.ts.
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets for the safe-area provider's first render, or
 * undefined to let the provider wait for its own measurement (it draws nothing until then).
 */
export declare function initialSafeAreaMetrics(): Metrics | undefined;
