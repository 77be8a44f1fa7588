// The page's metrics measured up front, so the web's first render does not jump. Proved by initial-metrics.web.test.ts.
import type { Metrics } from 'react-native-safe-area-context';

import type { initialSafeAreaMetrics as Declared } from './initial-metrics';

const px = (value: string) => Number.parseInt(value, 10) || 0;

/**
 * Measured now, the way the provider measures after its first commit: the page's size and the
 * CSS safe-area insets. Without it the provider's first commit is empty and the whole app
 * draws one frame later.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

initialSafeAreaMetrics satisfies typeof Declared;
