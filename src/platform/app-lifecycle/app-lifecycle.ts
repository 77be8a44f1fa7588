/** Undoes a subscription. Proved by app-lifecycle.web.test.ts and app-lifecycle.native.test.ts. */
export type Unsubscribe = () => void;

/**
 * Calls `listener` when the app leaves the screen: the Android app goes to the background, or
 * the browser hides or leaves the page. After that the process may be ended without notice.
 */
export declare function onAppHidden(listener: () => void): Unsubscribe;
