// The media-session service each platform supplies: its adapter and background hook. Proved by media-session-service.test.ts.
import type { MediaSessionAdapter } from './adapter';

export { MediaSessionService, type MediaSessionStartOptions } from './media-session-core';
export type { MediaSessionAdapter, MediaSessionRequest } from './adapter';

/** What each platform supplies: its adapter, and the background service hook for index.ts. */
export interface MediaSessionPlatform {
  createAdapter(): MediaSessionAdapter;
  /** Call once at the top of index.ts, before the app component is registered. */
  registerPlaybackService(): void;
}

export declare const mediaSessionPlatform: MediaSessionPlatform;
export declare function registerPlaybackService(): void;
