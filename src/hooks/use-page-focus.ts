// Puts keyboard focus on a pushed page, so keyboard and screen-reader users start there. Proved by e2e/mends-keyboard.test.ts.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusControl } from '../platform/focus/focus-control';

/**
 * A page pushed over another: keyboard focus starts on `first` (its Back or Close) when given,
 * and goes back to the control that opened the page when the page closes.
 */
export function usePageFocus(first?: RefObject<View | null>): void {
  const restore = useRef<(() => void) | null>(null);
  // Noted before any view of the page moves focus (those move it in passive effects).
  useLayoutEffect(() => {
    restore.current ??= focusControl.rememberFocus();
  }, []);
  useEffect(() => {
    if (first) focusControl.focusView(first.current);
    // After the page has gone and the one under it is shown again.
    return () => restore.current?.();
  }, [first]);
}
