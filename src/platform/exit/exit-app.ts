/** The system request to close the app. Background playback is not stopped by it. Proved by src/pages/exit-page.test.tsx. */
export interface AppExit {
  exitApp(): void;
}

export declare const appExit: AppExit;

export declare function exitApp(): void;
