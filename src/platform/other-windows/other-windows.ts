/** Undoes a subscription. Proved by src/startup/one-player.test.ts. */
export type Unsubscribe = () => void;

export type Exclusive<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/**
 * The app's other windows on this device: other browser tabs of the origin on the web. The
 * Android app is one process with one player, so there it has none to tell or to wait for.
 */
export interface OtherWindows {
  /** Tells the other windows that this one started playing. */
  startedPlaying(): void;
  /** Calls `listener` when another window started playing. */
  onStartedPlaying(listener: () => void): Unsubscribe;
  /**
   * Runs `task` unless a task of the same name runs already, here or in another window;
   * answers whether it ran, and its result.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<Exclusive<T>>;
}

export declare const otherWindows: OtherWindows;
