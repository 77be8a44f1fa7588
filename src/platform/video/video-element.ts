// What the app reaches of a video view's element, behind its interface. Proved by src/pages/video-player.test.tsx.
import type { VideoView } from 'expo-video';
import type { View } from 'react-native';

/** What the app reaches of the video a `VideoView` draws, past the view's own props. */
export interface VideoElement {
  /**
   * Gives the video its accessible name. Android's view takes it as its `accessibilityLabel`
   * prop (pass that too); the web's draws a bare video element, named here.
   */
  name(view: VideoView | null, name: string): void;
  /** The host view of the video itself, to move focus to. */
  host(view: VideoView | null): View | null;
}

export declare const videoElement: VideoElement;
