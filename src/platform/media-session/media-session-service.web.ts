// The browser's media session, behind the media-session interface. Proved by media-session-service.test.ts.
import { MediaSessionService } from './media-session-core';
import type { MediaSessionPlatform } from './media-session-service';
import { WebMediaSessionAdapter } from './web-media-session-adapter';

export { MediaSessionService, type MediaSessionStartOptions } from './media-session-core';
export type { MediaSessionAdapter, MediaSessionRequest } from './adapter';

export const mediaSessionPlatform = {
  createAdapter: () => new WebMediaSessionAdapter(),
  // A browser tab needs no background service.
  registerPlaybackService: () => {},
} satisfies MediaSessionPlatform;

export function registerPlaybackService(): void {
  mediaSessionPlatform.registerPlaybackService();
}

// Runs at import, so this module must be loaded before the factory is needed.
MediaSessionService.platformAdapterFactory = mediaSessionPlatform.createAdapter;
