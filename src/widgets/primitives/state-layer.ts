// The hover and press tint of a control, in one rule. Proved by e2e/dark.test.ts.
import { withOpacity } from '../../theme/theme-service';

// Material's state layers: a control's own colour over it, faint on hover, stronger while pressed.
const PRESSED = 0.16;
const HOVERED = 0.08;

/** The tint over a control in its state, or none at rest. */
export function stateLayer(color: string, state: { pressed: boolean; hovered?: boolean }): string | undefined {
  if (state.pressed) return withOpacity(color, PRESSED);
  if (state.hovered) return withOpacity(color, HOVERED);
  return undefined;
}
