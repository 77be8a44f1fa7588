/** The system request to close the app. Background playback is not stopped by it. */
export interface AppExit {
  exitApp(): void;
}

export declare const appExit: AppExit;

export declare function exitApp(): void;
