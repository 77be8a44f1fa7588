// The notification's buttons and their drawables, named once for every platform. Proved by media-session-service.test.ts.
import type { NotificationControl, SessionAction } from './playback-snapshot';

/** Drawables the session supplies for the notification's buttons. */
export const MEDIA_CONTROL_ICONS = {
  skipToPrevious: 'drawable/media_skip_previous',
  play: 'drawable/media_play',
  pause: 'drawable/media_pause',
  stop: 'drawable/media_stop',
  skipToNext: 'drawable/media_skip_next',
} as const;

const control = (action: keyof typeof MEDIA_CONTROL_ICONS, label: string): NotificationControl =>
  Object.freeze({ icon: MEDIA_CONTROL_ICONS[action], label, action });

export const MediaControl = {
  skipToPrevious: control('skipToPrevious', 'Previous'),
  play: control('play', 'Play'),
  pause: control('pause', 'Pause'),
  stop: control('stop', 'Stop'),
  skipToNext: control('skipToNext', 'Next'),
} as const;

/** Actions the system offers beside the buttons (seek bar, continuous seek). */
export const SEEK_SYSTEM_ACTIONS: readonly SessionAction[] = ['seek', 'seekForward', 'seekBackward'];
