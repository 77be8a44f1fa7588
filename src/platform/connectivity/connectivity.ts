/**
 * Whether the device has a connection, as the system reports it: the browser's online state,
 * or Android's network state. It says nothing of whether a given host answers.
 * Proved by connectivity.web.test.ts.
 */
export interface Connectivity {
  /** The latest report; true until the system has said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` with each new state; the returned function unsubscribes. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export declare const connectivity: Connectivity;
