// Android's media session service, behind the media-session interface. Proved by media-session-service.test.ts.
import { MediaSessionService } from './media-session-core';
import type { MediaSessionPlatform } from './media-session-service';
import {
  registerTrackPlayerPlaybackService,
  TrackPlayerMediaSessionAdapter,
} from './track-player-media-session.native';

export { MediaSessionService, type MediaSessionStartOptions } from './media-session-core';
export type { MediaSessionAdapter, MediaSessionRequest } from './adapter';

export const mediaSessionPlatform = {
  createAdapter: () => new TrackPlayerMediaSessionAdapter(),
  registerPlaybackService: registerTrackPlayerPlaybackService,
} satisfies MediaSessionPlatform;

export function registerPlaybackService(): void {
  mediaSessionPlatform.registerPlaybackService();
}

// Assigned as a side effect of importing this module, so the module must be loaded before anything
// relies on the default adapter. It stores the factory and not an adapter: nothing is constructed
// until it is called, and each call gives a new one.
MediaSessionService.platformAdapterFactory = mediaSessionPlatform.createAdapter;
