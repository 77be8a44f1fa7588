/**
 * The Android media session through react-native-track-player 5.0.0-alpha0.
 *
 * Settings the library cannot honour (it has no option for them at run time):
 * - Notification channel id and description: the library creates its own channel. Its name
 *   comes from the string resource `playback_channel_name`, which the app's config plugin
 *   (plugins/with-media-notification.js) sets to the configured name at build time.
 * - Notification colour: `updateOptions({ color })` is accepted but not applied on Android.
 * - Small icon "mipmap/ic_launcher": media3 uses its drawable
 *   `media3_notification_small_icon`, overridable only as a build-time resource.
 * - Show-badge flag, "notification ongoing": decided by media3, no option.
 * - Click opens the app: always on (the library's session activity); "resume on click"
 *   has no option.
 * - Leave the foreground state on pause: approximated by a zero
 *   `stopForegroundGracePeriod` (the library waits that many seconds after a pause).
 * - Artwork downscaling and preloading the queue's artwork: no option; artwork is loaded
 *   for the current entry only, as given.
 * - Extras of the browsable root, and media browsing as a whole: the library answers
 *   browsers itself and offers no JavaScript hook for children.
 * - Compact notification indices: media3 lays the compact view out itself (previous,
 *   play/pause, next), which is what 0, 1, 3 ask for.
 * - The system queue: the engine drives the player one entry at a time, so the session
 *   shows only the current entry.
 * Proved by track-player-media-session.native.test.ts.
 */
import { shownTitle } from '../../models/episode-title';
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type UpdateOptions,
} from 'react-native-track-player';
import { fromSeconds, toSeconds, type Duration } from '../../models/duration';
import type { PlaybackSnapshot } from './playback-snapshot';
import { ensureTrackPlayerSetup } from '../audio/track-player-setup.native';
import type { MediaSessionAdapter, MediaSessionRequest, MediaSessionRequestListener } from './adapter';
import type { MediaSessionConfig } from './config';
import { usableArtUri, type MediaEntry } from './media-entry';

const listeners = new Set<MediaSessionRequestListener>();
let remoteEventsAttached = false;

function emit(request: MediaSessionRequest): void {
  for (const listener of [...listeners]) listener(request);
}

/** Idempotent: the playback service and the adapter both call it, whichever runs first. */
export function attachRemoteEvents(): void {
  if (remoteEventsAttached) return;
  remoteEventsAttached = true;
  TrackPlayer.addEventListener(Event.RemotePlay, () => emit({ type: 'play' }));
  TrackPlayer.addEventListener(Event.RemotePause, () => emit({ type: 'pause' }));
  TrackPlayer.addEventListener(Event.RemotePlayPause, () => emit({ type: 'click', button: 'media' }));
  TrackPlayer.addEventListener(Event.RemoteStop, () => emit({ type: 'stop' }));
  TrackPlayer.addEventListener(Event.RemoteNext, () => emit({ type: 'skipToNext' }));
  TrackPlayer.addEventListener(Event.RemotePrevious, () => emit({ type: 'skipToPrevious' }));
  TrackPlayer.addEventListener(Event.RemoteJumpForward, () => emit({ type: 'fastForward' }));
  TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => emit({ type: 'rewind' }));
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => {
    if (Number.isFinite(position) && position >= 0) emit({ type: 'seek', position: fromSeconds(position) });
  });
  TrackPlayer.addEventListener(Event.RemoteSkip, ({ index }) => emit({ type: 'skipToQueueItem', index }));
  TrackPlayer.addEventListener(Event.RemoteDuck, ({ paused, permanent }) =>
    emit({ type: 'interruption', paused, permanent }),
  );
  TrackPlayer.addEventListener(Event.RemotePlayId, ({ id }) => emit({ type: 'playFromMediaId', mediaId: id }));
  TrackPlayer.addEventListener(Event.RemotePlaySearch, ({ query }) => emit({ type: 'playFromSearch', query }));
}

/**
 * Registers the library's playback service; `index.ts` calls it once, before the app
 * component is registered. The service only routes the remote events to the session.
 */
export function registerTrackPlayerPlaybackService(): void {
  TrackPlayer.registerPlaybackService(() => async () => {
    attachRemoteEvents();
  });
}

const CAPABILITIES = [
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
  Capability.SkipToPrevious,
  Capability.SeekTo,
  Capability.JumpForward,
  Capability.JumpBackward,
];

/** The notification's buttons, in the order of the snapshot's controls. */
const NOTIFICATION_CAPABILITIES = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
  Capability.SeekTo,
];

export function trackPlayerOptions(config: MediaSessionConfig): UpdateOptions {
  return {
    capabilities: CAPABILITIES,
    notificationCapabilities: NOTIFICATION_CAPABILITIES,
    forwardJumpInterval: config.fastForwardIntervalMs / 1_000,
    backwardJumpInterval: config.rewindIntervalMs / 1_000,
    ...(config.notificationColor != null ? { color: config.notificationColor } : {}),
    android: {
      // Swiping the task away does nothing to playback; the notification stays in charge.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      // Spoken audio is paused rather than ducked when another app asks for ducking.
      alwaysPauseOnInterruption: true,
      ...(config.androidStopForegroundOnPause ? { stopForegroundGracePeriod: 0 } : {}),
    },
  };
}

export class TrackPlayerMediaSessionAdapter implements MediaSessionAdapter {
  private removeListener: (() => void) | null = null;

  async configure(config: MediaSessionConfig): Promise<void> {
    await ensureTrackPlayerSetup();
    await TrackPlayer.updateOptions(trackPlayerOptions(config));
    attachRemoteEvents();
  }

  async setMetadata(entry: MediaEntry | null): Promise<void> {
    if (!entry) return;
    const artwork = usableArtUri(entry.artUri);
    await TrackPlayer.updateNowPlayingMetadata({
      title: shownTitle(entry.title),
      artist: entry.artist ?? undefined,
      album: entry.album ?? undefined,
      ...(entry.duration ? { duration: toSeconds(entry.duration) } : {}),
      ...(artwork ? { artwork } : {}),
    });
  }

  setQueue(_entries: readonly MediaEntry[]): void {
    // See the header: the player holds only the current entry.
  }

  setPlaybackState(_snapshot: PlaybackSnapshot, _position: Duration): void {
    // The notification follows the player the engine drives; nothing to copy over.
  }

  stopService(): void {
    // Idle means the engine has released (reset) the player, which takes the notification
    // down; a call of ours here would race the engine's own serialized player calls.
  }

  onRequest(listener: MediaSessionRequestListener): () => void {
    listeners.add(listener);
    this.removeListener = () => listeners.delete(listener);
    return this.removeListener;
  }
}
