// The media-session handler's base answers, which the app's audio handler overrides where it acts. Proved by base-handler.test.ts.
import { BehaviorSubject, of, type Observable } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import { clampDuration, fromMs, type Duration, ZERO } from '../../models/duration';
import { PlaybackSnapshot, type RepeatMode, type ShuffleMode } from './playback-snapshot';
import { CORVALE_MEDIA_SESSION_CONFIG, type MediaSessionConfig } from './config';
import type { MediaEntry } from './media-entry';

export type MediaButton = 'media' | 'next' | 'previous';

/** Children-changed notices: each emitted map (always empty here) means "reload". */
export type ChildrenOptions = Readonly<Record<string, unknown>>;

const CONTINUOUS_SEEK_STEP_MS = 1_000;

/**
 * What every handler the media session drives brings along: the three streams the session
 * publishes, the standard seek functions, and harmless answers to requests an app may
 * leave unanswered. Subclasses override the playback operations.
 */
export class BaseAudioHandler {
  readonly playbackSnapshot: BehaviorSubject<PlaybackSnapshot>;
  readonly queue: BehaviorSubject<readonly MediaEntry[]>;
  readonly currentEntry: BehaviorSubject<MediaEntry | null>;

  private fastForwardMs = CORVALE_MEDIA_SESSION_CONFIG.fastForwardIntervalMs;
  private rewindMs = CORVALE_MEDIA_SESSION_CONFIG.rewindIntervalMs;
  private continuousSeek: { stopped: boolean; timer: TimerHandle | null } | null = null;
  private resumeAfterInterruption = false;
  /** Where the last skip is going, until its seek is done: a second tap steps on from there. */
  private skipTarget: Duration | null = null;

  constructor(readonly clock: Clock = systemClock) {
    this.playbackSnapshot = new BehaviorSubject(PlaybackSnapshot.initial(clock));
    this.queue = new BehaviorSubject<readonly MediaEntry[]>([]);
    this.currentEntry = new BehaviorSubject<MediaEntry | null>(null);
  }

  /** The session hands over its configured seek steps when it attaches the handler. */
  useSessionConfig(config: Pick<MediaSessionConfig, 'fastForwardIntervalMs' | 'rewindIntervalMs'>) {
    this.fastForwardMs = config.fastForwardIntervalMs;
    this.rewindMs = config.rewindIntervalMs;
  }

  // Playback operations: nothing unless a subclass plays something.
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: Duration): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async updateQueue(_entries: readonly MediaEntry[]): Promise<void> {}
  async addQueueItem(_entry: MediaEntry): Promise<void> {}
  async insertQueueItem(_index: number, _entry: MediaEntry): Promise<void> {}
  async removeQueueItem(_entry: MediaEntry): Promise<void> {}

  async getChildren(_parentId: string): Promise<readonly MediaEntry[]> {
    return [];
  }

  subscribeToChildren(_parentId: string): Observable<ChildrenOptions> {
    return of({});
  }

  // Requests answered here unless overridden.
  async click(button: MediaButton = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.playbackSnapshot.value.playing ? this.pause() : this.play();
  }

  /** The user swiped the notification away. */
  async onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  async fastForward(): Promise<void> {
    return this.skip(this.fastForwardMs);
  }

  async rewind(): Promise<void> {
    return this.skip(-this.rewindMs);
  }

  private async skip(deltaMs: number): Promise<void> {
    const target = this.offsetPosition(deltaMs, this.skipTarget);
    this.skipTarget = target;
    try {
      await this.seek(target);
    } finally {
      if (this.skipTarget === target) this.skipTarget = null;
    }
  }

  /** Start (begin true) or end a continuous seek forward. */
  async seekForward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, this.fastForwardMs);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, -this.rewindMs);
  }

  /**
   * Another app took audio focus. We pause rather than duck (spoken audio is lost under a
   * lowered volume) and resume after a transient loss only if we were playing.
   */
  async onAudioInterruption(paused: boolean, permanent: boolean): Promise<void> {
    if (paused) {
      this.resumeAfterInterruption = !permanent && this.playbackSnapshot.value.playing;
      return this.pause();
    }
    if (this.resumeAfterInterruption && !permanent) {
      this.resumeAfterInterruption = false;
      return this.play();
    }
    this.resumeAfterInterruption = false;
  }

  async search(_query: string, _extras?: ChildrenOptions): Promise<readonly MediaEntry[]> {
    return [];
  }

  async getMediaItem(_id: string): Promise<MediaEntry | null> {
    return null;
  }

  async onTaskRemoved(): Promise<void> {}
  async prepare(): Promise<void> {}
  async prepareFromMediaId(_id: string, _extras?: ChildrenOptions): Promise<void> {}
  async prepareFromSearch(_query: string, _extras?: ChildrenOptions): Promise<void> {}
  async prepareFromUri(_uri: string, _extras?: ChildrenOptions): Promise<void> {}
  async playFromMediaId(_id: string, _extras?: ChildrenOptions): Promise<void> {}
  async playFromSearch(_query: string, _extras?: ChildrenOptions): Promise<void> {}
  async playFromUri(_uri: string, _extras?: ChildrenOptions): Promise<void> {}
  async playMediaItem(_entry: MediaEntry): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}

  /**
   * The current position moved by `deltaMs`, kept at or above zero and at or below the
   * entry's duration. An entry without a (non-zero) duration gets no upper bound: clamping
   * to zero there would turn "forward 10 s" into "back to the start".
   */
  private offsetPosition(deltaMs: number, from: Duration | null = null): Duration {
    const target = (from ?? this.playbackSnapshot.value.currentPosition(this.clock.now())) + fromMs(deltaMs);
    const duration = this.currentEntry.value?.duration;
    return duration ? clampDuration(target, ZERO, duration) : Math.max(ZERO, target);
  }

  private seekContinuously(begin: boolean, deltaMs: number): void {
    if (this.continuousSeek) {
      this.continuousSeek.stopped = true;
      this.continuousSeek.timer?.cancel();
      this.continuousSeek = null;
    }
    if (!begin || !this.currentEntry.value?.duration) return;
    const run = { stopped: false, timer: null as TimerHandle | null };
    this.continuousSeek = run;
    const step = async () => {
      run.timer = null;
      if (run.stopped) return;
      try {
        await this.seek(this.offsetPosition(deltaMs));
      } catch {
        // A seek that fails will fail again a second later; end the run.
        run.stopped = true;
        return;
      }
      if (!run.stopped) run.timer = this.clock.setTimeout(() => void step(), CONTINUOUS_SEEK_STEP_MS);
    };
    void step();
  }
}
