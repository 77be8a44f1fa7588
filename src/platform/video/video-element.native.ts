// Android's video element, behind the video interface. Proved by src/pages/video-player.native.test.tsx.
import type { View } from 'react-native';

import type { VideoElement } from './video-element';

export const videoElement = {
  // The native view is named by its `accessibilityLabel` prop.
  name() {},

  host(view) {
    return (view?.nativeRef.current ?? null) as View | null;
  },
} satisfies VideoElement;
