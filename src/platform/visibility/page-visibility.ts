/**
 * Whether the app is on screen: the browser tab is visible, or the Android app is in the
 * foreground. Motion that nobody can see stops while it is not.
 */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` on every change; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
}

export declare const pageVisibility: PageVisibility;
