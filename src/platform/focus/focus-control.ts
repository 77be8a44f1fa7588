import type { View } from 'react-native';

/**
 * Moving and holding keyboard and screen-reader focus, for views that open over the page (the
 * drawer). Views hand over their own host views; nothing here knows which view it is.
 */
export interface FocusControl {
  /** Moves focus to this view. */
  focusView(view: View | null): void;
  /** Whether this view has keyboard focus. */
  hasFocus(view: View | null): boolean;
  /** Moves focus into this container: its first focusable control, or the container itself. */
  focusInto(container: View | null): void;
  /**
   * While held: focus stays inside `container`, `behind` cannot be reached, and Escape (web) or
   * the system back (Android) calls `onDismiss` instead of doing its usual work. Returns the release.
   */
  holdFocus(container: View | null, behind: View | null, onDismiss: () => void): () => void;
  /**
   * While kept: Tab past the last control inside `container` comes back to its first, and
   * Shift+Tab before the first goes to its last, instead of leaving the page for the browser's
   * own stops. Focus elsewhere (a menu over it) is left alone. Returns the release.
   */
  keepTabIn(container: View | null): () => void;
  /**
   * Draws a ring around whichever control has keyboard focus: an inner and an outer colour, so
   * one of them stands out on any background.
   */
  showFocusRing(inner: string, outer: string): void;
  /**
   * Takes the keyboard stop off the box the toolkit wraps around a control inside `container`
   * (a tooltip's hover area), which has no name of its own; the control itself stays one stop.
   */
  skipWrapperIn(container: View | null): void;
}

export declare const focusControl: FocusControl;
