/** Settings handed once to the media-session service at start-up. Proved by the media-session adapters' tests (web-media-session-adapter.web.test.ts). */
export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB, or null for the platform default. */
  readonly notificationColor: number | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /**
   * In milliseconds. Used for a single fast forward and for each step of a continuous one.
   */
  readonly fastForwardIntervalMs: number;
  /**
   * Give a positive number: the handler negates it, so 10_000 at 30 s seeks to 20 s, while a
   * negative value would move forward.
   */
  readonly rewindIntervalMs: number;
  /** Artwork downscale size, or null to use artwork as loaded. */
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/**
 * The base handler also reads its initial seek steps from here, so they apply until a session
 * hands over the config it was started with. The handler tests that set no steps of their own
 * expect 10 s, so changing either interval changes their results.
 */
export const CORVALE_MEDIA_SESSION_CONFIG: MediaSessionConfig = {
  androidNotificationChannelId: 'com.tarnwick.corvale_audio_sermon',
  androidNotificationChannelName: 'Corvale Sermons',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  preloadArtwork: false,
  androidBrowsableRootExtras: null,
};
