// Views reach the platform's focus moves through this hook, not the platform layer. Proved by e2e/mends-keyboard.test.ts.
import { focusControl, type FocusControl } from '../platform/focus/focus-control';

/** The platform's focus moves for a view; the same object on every render. */
export function useFocusControl(): FocusControl {
  return focusControl;
}
