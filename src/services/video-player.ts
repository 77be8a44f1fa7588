// What the video controls offer and do. Proved by video-player.test.ts.
import type { VideoPlayer as NetworkVideoController, VideoSource } from 'expo-video';

export type { NetworkVideoController };

export const VIDEO_ASPECT_RATIO = 16 / 9;

/** What the controls offer; where the platform's own controls choose the list, theirs shows. */
export const VIDEO_PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export interface VideoControlsSettings {
  readonly video: NetworkVideoController;
  readonly aspectRatio: number;
  readonly autoPlay: boolean;
  readonly fullScreenByDefault: boolean;
  readonly looping: boolean;
  readonly playbackSpeeds: readonly number[];
}

export const videoControlsSettings = (video: NetworkVideoController): VideoControlsSettings => ({
  video,
  aspectRatio: VIDEO_ASPECT_RATIO,
  autoPlay: true,
  fullScreenByDefault: true,
  looping: false,
  playbackSpeeds: VIDEO_PLAYBACK_SPEEDS,
});

/**
 * The controls around a video that is already open: making it applies the settings (no loop,
 * playback starts); the view enters full screen when it sees `fullScreenByDefault`.
 */
export class VideoControlsController {
  private disposedFlag = false;

  constructor(readonly settings: VideoControlsSettings) {
    settings.video.loop = settings.looping;
    if (settings.autoPlay) settings.video.play();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }
}

/** Only web addresses are opened; anything else could never become a network video. */
export function networkVideoSource(videoUrl: string): VideoSource | null {
  const url = videoUrl.trim();
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url) ? { uri: url } : null;
}

export type ReadyOutcome = 'ready' | 'failed' | 'cancelled';

/** Settles once the controller has opened the stream (or failed to); `cancel` stops waiting. */
export function whenInitialized(video: NetworkVideoController): { done: Promise<ReadyOutcome>; cancel(): void } {
  let settle: (outcome: ReadyOutcome) => void = () => undefined;
  const done = new Promise<ReadyOutcome>((resolve) => (settle = resolve));
  let subscription: { remove(): void } | null = null;
  const finish = (outcome: ReadyOutcome) => {
    subscription?.remove();
    subscription = null;
    settle(outcome);
  };
  if (video.status === 'readyToPlay') finish('ready');
  else if (video.status === 'error') finish('failed');
  else {
    subscription = video.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') finish('ready');
      else if (status === 'error') finish('failed');
    });
  }
  return { done, cancel: () => finish('cancelled') };
}

export type VideoPageStage = 'settingUp' | 'ready' | 'disposed';

/**
 * What the video page owns: the network video controller, made at once, and the controls
 * controller, made only when the video has opened. Closing the page disposes both, in that
 * order; a result that arrives after that is dropped, so nothing plays behind a closed page.
 * A URL that cannot be opened, or a stream that fails, leaves the page setting up.
 */
export class VideoPlayerSession {
  videoController: NetworkVideoController | null = null;
  controlsController: VideoControlsController | null = null;
  private stageValue: VideoPageStage = 'settingUp';
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly videoUrl: string,
    private readonly createController: (source: VideoSource) => NetworkVideoController,
    private readonly onChange: (session: VideoPlayerSession) => void,
  ) {}

  get stage(): VideoPageStage {
    return this.stageValue;
  }

  async start(): Promise<void> {
    if (this.stageValue !== 'settingUp' || this.videoController) return;
    const source = networkVideoSource(this.videoUrl);
    if (source == null) return;
    const video = this.createController(source);
    this.videoController = video;
    this.onChange(this);

    const wait = whenInitialized(video);
    this.stopWaiting = wait.cancel;
    const outcome = await wait.done;
    this.stopWaiting = null;
    if (outcome !== 'ready' || this.stageValue !== 'settingUp') return;

    this.controlsController = new VideoControlsController(videoControlsSettings(video));
    this.stageValue = 'ready';
    this.onChange(this);
  }

  dispose(): void {
    if (this.stageValue === 'disposed') return;
    this.stageValue = 'disposed';
    this.stopWaiting?.();
    const video = this.videoController;
    if (video) {
      // The web player's release does not stop the element, so pause first.
      try {
        video.pause();
      } catch {
        // Already gone on the native side.
      }
      video.release();
    }
    this.controlsController?.dispose();
  }
}
