// Moving and holding focus for views that open over the page, one per platform. Proved by focus-control.native.test.ts.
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
   * Notes where keyboard focus is now, or where it just was if it has fallen to nothing (a
   * control hidden with its page). The returned function puts it back there if that control is
   * still shown, else on the first control of what is on screen; unless focus has gone to a
   * shown control meanwhile, which keeps it.
   */
  rememberFocus(): () => void;
  /**
   * While kept: Escape with focus inside `container`, or on nothing, calls `onEscape`, unless
   * something over it took the key first (a menu, the drawer), `container` is not shown (a page
   * covered by another) or the page is in full screen. Returns the release.
   */
  closeOnEscape(container: View | null, onEscape: () => void): () => void;
  /**
   * While kept: in the menu `container`, the up and down arrows (and Shift+Tab and Tab) move
   * focus to the previous and next item, wrapping round, Home and End to the first and last, and
   * Escape calls `onClose`. Returns the release.
   */
  menuKeys(container: View | null, onClose: () => void): () => void;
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
