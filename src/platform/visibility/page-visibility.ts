/**
 * Whether the app is on screen: the browser tab is visible, or the Android app is in the
 * foreground. Motion that nobody can see stops while it is not.
 * Proved by e2e/idle.test.ts (a hidden page asks for no frames).
 */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` on every change; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
}

export declare const pageVisibility: PageVisibility;
