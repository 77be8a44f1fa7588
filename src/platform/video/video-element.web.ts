// The web's video element, behind the video interface. Proved by src/pages/video-player.test.tsx.
import type { VideoView } from 'expo-video';
import type { View } from 'react-native';

import type { VideoElement } from './video-element';

// On the web the view's handle holds its <video> element as `nativeRef`.
const videoOf = (view: VideoView | null): HTMLVideoElement | null =>
  ((view as unknown as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current as HTMLVideoElement) ?? null;

export const videoElement = {
  name(view, name) {
    videoOf(view)?.setAttribute('aria-label', name);
  },

  host(view) {
    const video = videoOf(view);
    // A video with controls is a keyboard stop in the browsers we know; made one where it is not.
    if (video && video.tabIndex < 0 && !video.hasAttribute('tabindex')) video.tabIndex = 0;
    return video as unknown as View | null;
  },
} satisfies VideoElement;
