// The video feed's player page. Proved by video-player.native.test.tsx.
import { createVideoPlayer, VideoView, type VideoViewProps } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useVideoName } from '../hooks/use-video-address';
import { focusControl } from '../platform/focus/focus-control';
import { videoElement } from '../platform/video/video-element';
import { AudioPlayerControls } from '../services/player-controls';
import {
  type NetworkVideoController,
  type VideoControlsController,
  VideoPlayerSession,
} from '../services/video-player';
import { useAppTheme } from '../theme/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { VideoLoadingView } from './video-loading-view';

export interface VideoPlayerProps {
  /** The episode's enclosure URL; empty when it has none. */
  videoUrl: string;
}

// Browsers grant full screen only inside a user gesture, which has passed by the time the
// video is ready; there the video fills the window and its own control offers full screen.
const ENTERS_FULL_SCREEN_WHEN_READY = Platform.OS !== 'web';
// The web player opens its stream only once a view holds it; the native one opens on its own.
const MOUNT_VIEW_WHILE_LOADING = Platform.OS === 'web';

type FullscreenOrientation = NonNullable<NonNullable<VideoViewProps['fullscreenOptions']>['orientation']>;

/** A light, readable hint on the always-black page, whichever theme is in force. */

interface Owned {
  video: NetworkVideoController | null;
  controls: VideoControlsController | null;
}

/**
 * One video episode: "Loading..." on black until the stream has opened, then the video with
 * the platform's controls, playing at once. Leaving the page stops and releases it.
 */
export function VideoPlayer({ videoUrl }: VideoPlayerProps) {
  const theme = useAppTheme();
  const win = useWindowDimensions();
  const [owned, setOwned] = useState<Owned>({ video: null, controls: null });
  const viewRef = useRef<VideoView>(null);

  useEffect(() => {
    fireAndForget(() => AudioPlayerControls.pauseForVideo());
  }, []);

  useEffect(() => {
    const session = new VideoPlayerSession(videoUrl, createVideoPlayer, (s) =>
      setOwned({ video: s.videoController, controls: s.controlsController }),
    );
    // A player that cannot be made leaves the page on its loading view.
    fireAndForget(session.start());
    return () => session.dispose();
  }, [videoUrl]);

  const { video, controls } = owned;
  const ready = controls != null;
  const name = useVideoName(videoUrl);

  useEffect(() => {
    if (video) videoElement.name(viewRef.current, name);
  }, [video, ready, name]);

  // Once it can be played, the keyboard is on the video (its controls answer the keys).
  useEffect(() => {
    if (ready) focusControl.focusView(videoElement.host(viewRef.current));
  }, [ready]);

  useEffect(() => {
    if (!controls || !controls.settings.fullScreenByDefault || !ENTERS_FULL_SCREEN_WHEN_READY) return;
    const view = viewRef.current;
    if (view) fireAndForget(view.enterFullscreen());
  }, [controls]);

  const ratio = controls?.settings.aspectRatio ?? 16 / 9;
  const frame = {
    width: Math.min(win.width, win.height * ratio),
    height: Math.min(win.height, win.width / ratio),
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.corvale.videoBackground }]}>
      {video && (ready || MOUNT_VIEW_WHILE_LOADING) && (
        <View
          style={[styles.centre, !ready && styles.hidden]}
          aria-hidden={!ready}
          importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        >
          <VideoView
            ref={viewRef}
            player={video}
            style={frame}
            nativeControls
            accessibilityLabel={name}
            contentFit="contain"
            fullscreenOptions={{ enable: true, orientation: fullScreenOrientation(video) }}
            allowsPictureInPicture={false}
            playsInline
          />
        </View>
      )}
      {!ready && <VideoLoadingView />}
    </View>
  );
}

/** "Loading..." on the black page, until the video has opened. */
/** Landscape for a wide video, portrait for a tall one, free for a square one or before its size is known. */
export function fullScreenOrientation(video: NetworkVideoController): FullscreenOrientation {
  let size: { width: number; height: number } | undefined;
  try {
    size = video.videoTrack?.size;
  } catch {
    size = undefined;
  }
  if (!size || size.width === size.height) return 'default';
  return size.width > size.height ? 'landscape' : 'portrait';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
});
