// Android's audio through the track player, behind the engine's backend interface. Proved by track-player-backend.native.test.ts.
import TrackPlayer, { Event, State, type PlaybackState } from 'react-native-track-player';

import { fromSeconds, toSeconds, type Duration } from '../../models/duration';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import {
  LoadSupersededError,
  type AudioBackend,
  type BackendEvent,
  type BackendListener,
  type BackendLoadOptions,
  type BackendLoadResult,
} from './backend';
import { ensureTrackPlayerSetup } from './track-player-setup.native';

/** How often the position is read back while playing; in between it is extrapolated. */
export const PROGRESS_POLL_MS = 1000;

/**
 * One load whose promise is still open. The promise's own resolve and reject are kept here so that
 * player events, a failed native call or a newer load can settle it from outside.
 */
interface PendingLoad {
  readonly token: number;
  readonly uri: string;
  readonly resolve: (result: BackendLoadResult) => void;
  readonly reject: (error: Error) => void;
  /** The new track is in the player: state reports from now on are about it. */
  armed: boolean;
}

/**
 * The last known reading. The position getter adds the time run since `at`, so the two fields must
 * be replaced together.
 */
interface Progress {
  position: Duration;
  buffered: Duration;
  duration: Duration | null;
  /** Clock time of `position`. */
  at: number;
}

const READY_STATES: readonly State[] = [State.Ready, State.Paused, State.Playing];

/**
 * The Android player: the track player driven one track at a time (reset, add, seek), so the
 * engine keeps the playlist, the order and the loop rules on both platforms.
 */
export class TrackPlayerBackend implements AudioBackend {
  private listener: BackendListener | null = null;
  private subscribed = false;
  /**
   * Raised by load and release. Asynchronous work keeps the value it started with and gives up
   * once the two differ.
   */
  private token = 0;
  private pending: PendingLoad | null = null;
  /**
   * True from a finished load until drop. While false, the getters answer 0 or null and play
   * refuses.
   */
  private holding = false;
  private state: State = State.None;
  private progress: Progress = { position: 0, buffered: 0, duration: null, at: 0 };
  /**
   * What the caller asked for, kept apart from the reported state: a Paused report while this is
   * true is a pause nobody requested.
   */
  private wantPlaying = false;
  private endedReported = false;
  private rate = 1;
  private poll: TimerHandle | null = null;
  // Native calls run one after another: the library's reset finishes its clean-up after a
  // delay and would otherwise clear a track added meanwhile.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly clock: Clock = systemClock) {}

  setListener(listener: BackendListener | null): void {
    this.listener = listener;
  }

  load(uri: string, options: BackendLoadOptions = {}): Promise<BackendLoadResult> {
    // The old load and entry are given up before the URL is checked, so a blank URL also ends what
    // was held.
    this.supersede();
    this.drop();
    if (uri.trim() === '') return Promise.reject(new Error('the entry has no audio URL'));
    const token = ++this.token;
    const start = options.startPosition ?? 0;
    const metadata = options.metadata ?? {};
    const done = new Promise<BackendLoadResult>((resolve, reject) => {
      this.pending = { token, uri, resolve, reject, armed: false };
    });
    this.run(async () => {
      if (token !== this.token) return;
      await this.prepare();
      await TrackPlayer.reset();
      // Checked again because a newer load may have come in during the reset; this one must then
      // not add its track.
      if (token !== this.token) return;
      await TrackPlayer.add({
        url: uri,
        ...defined({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artworkUri,
        }),
      });
      if (start > 0) await TrackPlayer.seekTo(toSeconds(start));
      if (token !== this.token || !this.pending) return;
      // Set only after reset, add and seek, since reports that arrive before then may still
      // concern the previous track and would settle this load wrongly.
      this.pending.armed = true;
      // The track may have become ready before we started listening for it.
      this.onState(await TrackPlayer.getPlaybackState());
    }).catch((error: unknown) => this.rejectPending(token, error));
    return done;
  }

  async play(): Promise<void> {
    if (!this.holding) throw new Error('nothing loaded');
    // Restarts the clock before wantPlaying turns true. If the state still read Playing, the
    // getter would otherwise count the time spent paused as played.
    this.rebase();
    this.wantPlaying = true;
    this.endedReported = false;
    await this.run(() => TrackPlayer.play());
    // A pause may have come while the native call waited in the queue, and its stopped poll must
    // stay stopped.
    if (this.wantPlaying) this.startPolling();
  }

  async pause(): Promise<void> {
    // Must come before wantPlaying is cleared, as the getter then stops extrapolating. With a
    // reading of 10 s taken 600 ms ago at rate 1, this keeps 10.6 s instead of falling back to 10
    // s.
    this.rebase();
    this.wantPlaying = false;
    this.stopPolling();
    if (this.holding) await this.run(() => TrackPlayer.pause());
  }

  async seek(position: Duration): Promise<void> {
    if (!this.holding) return;
    // Written before the native call, so the getter gives the target at once.
    this.progress = { ...this.progress, position, at: this.clock.now() };
    this.endedReported = false;
    await this.run(() => TrackPlayer.seekTo(toSeconds(position)));
  }

  async setRate(rate: number): Promise<void> {
    // Time run so far is counted at the old rate; without this the new rate would apply back to
    // the last reading.
    this.rebase();
    this.rate = rate;
    await this.run(async () => {
      await this.prepare();
      await TrackPlayer.setRate(rate);
    });
  }

  async setVolume(volume: number): Promise<void> {
    await this.run(async () => {
      await this.prepare();
      await TrackPlayer.setVolume(volume);
    });
  }

  async release(): Promise<void> {
    this.supersede();
    this.drop();
    // Makes loads still waiting in the queue stop at their token check.
    this.token++;
    await this.run(async () => {
      await this.prepare();
      await TrackPlayer.reset();
    });
  }

  get position(): Duration {
    if (!this.holding) return 0;
    const { position, at, duration } = this.progress;
    if (!this.wantPlaying || this.state !== State.Playing) return position;
    // The clock counts milliseconds and a Duration microseconds, hence the 1000: 500 ms at rate
    // 1.5 adds 750,000.
    const run = position + Math.trunc((this.clock.now() - at) * 1000 * this.rate);
    return duration === null ? run : Math.min(run, duration);
  }

  get bufferedPosition(): Duration {
    return this.holding ? this.progress.buffered : 0;
  }

  get duration(): Duration | null {
    return this.holding ? this.progress.duration : null;
  }

  // ---- internals

  private async prepare(): Promise<void> {
    await ensureTrackPlayerSetup();
    if (this.subscribed) return;
    this.subscribed = true;
    TrackPlayer.addEventListener(Event.PlaybackState, (state) => this.onState(state));
    TrackPlayer.addEventListener(Event.PlaybackError, (error) => this.onError(error.message || error.code));
    TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => this.onEnded());
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, () => {
      if (this.holding) void this.refreshProgress(this.token);
    });
  }

  private onState(playbackState: PlaybackState): void {
    const state = playbackState.state;
    const pending = this.pending;
    if (pending) {
      // Until the load is armed, reports are ignored.
      if (!pending.armed) return;
      if (state === State.Error) {
        this.rejectPending(pending.token, new Error(playbackState.error.message || playbackState.error.code));
      } else if (READY_STATES.includes(state)) {
        this.state = state;
        void this.finishLoad(pending);
      }
      return;
    }
    if (!this.holding) return;
    const before = this.state;
    // Uses the old state, so it has to precede the assignment: going from Playing to Buffering
    // keeps the time played since the last reading.
    this.rebase();
    this.state = state;
    switch (state) {
      case State.Buffering:
      case State.Loading:
        if (this.wantPlaying) this.report({ type: 'buffering' });
        break;
      case State.Playing:
      case State.Ready:
        if (before === State.Buffering || before === State.Loading) this.report({ type: 'ready' });
        break;
      case State.Paused:
        // We did not ask: headphones unplugged or focus lost for good.
        if (this.wantPlaying) {
          this.wantPlaying = false;
          this.stopPolling();
          this.report({ type: 'paused' });
        }
        break;
      case State.Ended:
        this.onEnded();
        break;
      case State.Error:
        this.onError(playbackState.error.message || playbackState.error.code);
        return;
      default:
        break;
    }
    void this.refreshProgress(this.token);
  }

  private async finishLoad(pending: PendingLoad): Promise<void> {
    // Cleared first so that a second ready report cannot finish the same load again. Holding must
    // be true before the refresh, which discards its reading otherwise.
    this.pending = null;
    this.holding = true;
    this.progress = { position: 0, buffered: 0, duration: null, at: this.clock.now() };
    await this.refreshProgress(pending.token);
    // A newer load that came during the refresh found no pending entry to reject, so this promise
    // has to be rejected here or it would never settle.
    if (pending.token !== this.token) {
      pending.reject(new LoadSupersededError(pending.uri));
      return;
    }
    pending.resolve({ duration: this.progress.duration });
  }

  private onError(message: string): void {
    if (this.pending?.armed) {
      this.rejectPending(this.pending.token, new Error(message));
      return;
    }
    if (!this.holding) return;
    // Dropped before the report, so a listener that reads the position or duration already sees an
    // empty backend.
    this.drop();
    this.report({ type: 'error', message });
  }

  private onEnded(): void {
    if (!this.holding || this.endedReported) return;
    // The queue-ended event and the ended state both arrive; report the end once.
    this.endedReported = true;
    this.wantPlaying = false;
    this.stopPolling();
    // The last poll may lie up to a second back; the position is moved to the exact end when the
    // duration is known.
    if (this.progress.duration !== null) this.progress = { ...this.progress, position: this.progress.duration };
    this.report({ type: 'ended' });
  }

  /**
   * Reads the player and replaces the stored progress. A failed read keeps the old values, and an
   * answer for an earlier token or a dropped entry is thrown away.
   */
  private async refreshProgress(token: number): Promise<void> {
    let progress;
    try {
      progress = await TrackPlayer.getProgress();
    } catch {
      return;
    }
    if (token !== this.token || !this.holding) return;
    const duration = progress.duration > 0 ? fromSeconds(progress.duration) : null;
    // The position is left out of the comparison: moving from 5 s to 6 s with the same buffer and
    // duration reports nothing.
    const changed = duration !== this.progress.duration || fromSeconds(progress.buffered) !== this.progress.buffered;
    this.progress = {
      position: fromSeconds(progress.position),
      buffered: fromSeconds(progress.buffered),
      duration,
      at: this.clock.now(),
    };
    if (changed) this.report({ type: 'progress' });
  }

  private rejectPending(token: number, error: unknown): void {
    const pending = this.pending;
    // A late failure of an older load must not reject the one that replaced it.
    if (!pending || pending.token !== token) return;
    this.pending = null;
    pending.reject(error instanceof Error ? error : new Error(String(error)));
  }

  private supersede(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadSupersededError(pending.uri));
  }

  private drop(): void {
    this.holding = false;
    this.wantPlaying = false;
    this.endedReported = false;
    this.state = State.None;
    this.stopPolling();
    this.progress = { position: 0, buffered: 0, duration: null, at: this.clock.now() };
  }

  /**
   * Stores the extrapolated position as a new reading taken now. Call it before changing the rate,
   * the state or wantPlaying, because the getter depends on all three.
   */
  private rebase(): void {
    this.progress = { ...this.progress, position: this.position, at: this.clock.now() };
  }

  private startPolling(): void {
    if (this.poll) return;
    this.poll = this.clock.setInterval(() => void this.refreshProgress(this.token), PROGRESS_POLL_MS);
  }

  private stopPolling(): void {
    this.poll?.cancel();
    this.poll = null;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    // The operation starts whether the one before it succeeded or failed. The caller still gets
    // its own error, while the stored queue swallows it.
    const result = this.queue.then(op, op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private report(event: BackendEvent): void {
    this.listener?.(event);
  }
}

/** Leaves out absent fields, which the native side would otherwise receive as nulls. */
function defined<T extends Record<string, string | undefined>>(fields: T): Partial<Record<keyof T, string>> {
  // Only undefined is removed, so an empty string stays: a title 'A' with no artist gives just the
  // title.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<
    Record<keyof T, string>
  >;
}
