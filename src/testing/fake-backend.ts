// A scripted audio backend on the virtual clock, so the engine's parts are tested alone. Proved by src/platform/audio/audio-engine.test.ts.
import { fromMs, type Duration } from '../models/duration';
import type { Clock, TimerHandle } from '../platform/clock';
import {
  LoadSupersededError,
  type AudioBackend,
  type BackendEvent,
  type BackendListener,
  type BackendLoadOptions,
  type BackendLoadResult,
} from '../platform/audio/backend';
import type { AudioMetadata } from '../platform/audio/types';

/** How one URI behaves in the fake. Times are clock milliseconds (positions: media milliseconds). */
export interface FakeSourceScript {
  /** Media length; null plays on without end. Default 60 000. */
  durationMs?: number | null;
  /** Time before the load answers; Infinity never answers. Default 0 (the next microtask). */
  loadDelayMs?: number;
  /** The load fails (after the delay); a text is the failure's message. */
  failLoad?: boolean | string;
  /** Playback fails on reaching this position. */
  failAtMs?: number;
  failMessage?: string;
  /** Playback stalls for `bufferForMs` on reaching each of these positions (once per load). */
  bufferAtMs?: number | readonly number[];
  bufferForMs?: number;
}

export interface FakeLoad {
  readonly uri: string;
  readonly startPosition: Duration;
  readonly metadata?: AudioMetadata;
  /** Clock time of the call. */
  readonly at: number;
}

const DEFAULT_SCRIPT: FakeSourceScript = { durationMs: 60_000, loadDelayMs: 0 };

interface Held {
  readonly uri: string;
  readonly script: FakeSourceScript;
  readonly duration: Duration | null;
  readonly bufferPoints: Duration[];
  failed: boolean;
}

interface PendingLoad {
  readonly uri: string;
  readonly reject: (error: Error) => void;
  timer: TimerHandle | null;
}

type Mark = { at: Duration; kind: 'end' | 'fail' | 'buffer' };

/**
 * A working single-source player on a clock: position runs at clock time × rate while playing,
 * and the scripted end, stalls and failures fire as clock timers, so tests stay deterministic.
 */
export class FakeAudioBackend implements AudioBackend {
  /** Every `load` call, in order. */
  readonly loads: FakeLoad[] = [];
  /** Every call, in order: "load <uri>", "play", "pause", "seek <µs>", "rate <r>", "release". */
  readonly calls: string[] = [];

  private readonly scripts = new Map<string, FakeSourceScript>();
  private listener: BackendListener | null = null;
  private pending: PendingLoad | null = null;
  private held: Held | null = null;
  private base: Duration = 0;
  private since = 0;
  private playingNow = false;
  private bufferingNow = false;
  private rateNow = 1;
  private volumeNow = 1;
  private markTimer: TimerHandle | null = null;
  private stallTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly defaults: FakeSourceScript = DEFAULT_SCRIPT,
  ) {}

  /** Sets how `uri` behaves from its next load on. */
  script(uri: string, script: FakeSourceScript): this {
    this.scripts.set(uri, script);
    return this;
  }

  /** The URI held (loaded and not released), or null. */
  get uri(): string | null {
    return this.held?.uri ?? null;
  }
  get isPlaying(): boolean {
    return this.playingNow;
  }
  get isBuffering(): boolean {
    return this.bufferingNow;
  }
  get rate(): number {
    return this.rateNow;
  }
  get volume(): number {
    return this.volumeNow;
  }
  get lastLoad(): FakeLoad | undefined {
    return this.loads[this.loads.length - 1];
  }

  /** The platform stops on its own, as when headphones are unplugged. */
  pauseExternally(): void {
    if (!this.held || !this.playingNow) return;
    this.rebase();
    this.playingNow = false;
    this.reschedule();
    this.report({ type: 'paused' });
  }

  /** Fails the held source now, as a dropped connection would. */
  failNow(message = 'connection lost'): void {
    if (!this.held) return;
    this.failHeld(message);
  }

  // ---- AudioBackend

  setListener(listener: BackendListener | null): void {
    this.listener = listener;
  }

  load(uri: string, options: BackendLoadOptions = {}): Promise<BackendLoadResult> {
    this.calls.push(`load ${uri}`);
    const startPosition = options.startPosition ?? 0;
    this.loads.push({ uri, startPosition, metadata: options.metadata, at: this.clock.now() });
    this.supersede();
    this.drop();
    const script = { ...this.defaults, ...this.scripts.get(uri) };
    return new Promise<BackendLoadResult>((resolve, reject) => {
      const pending: PendingLoad = { uri, reject, timer: null };
      this.pending = pending;
      const answer = () => {
        if (this.pending !== pending) return;
        this.pending = null;
        if (uri.trim() === '') return reject(new Error('no URL'));
        if (script.failLoad) {
          return reject(new Error(typeof script.failLoad === 'string' ? script.failLoad : 'not found (404)'));
        }
        const duration = script.durationMs == null ? null : fromMs(script.durationMs);
        const points = script.bufferAtMs === undefined ? [] : ([] as number[]).concat(script.bufferAtMs);
        this.held = { uri, script, duration, bufferPoints: points.map(fromMs).sort((a, b) => a - b), failed: false };
        this.base = clamp(startPosition, duration);
        this.since = this.clock.now();
        // Like a media element without a default rate, a new source starts at normal speed.
        this.rateNow = 1;
        resolve({ duration });
      };
      const delay = script.loadDelayMs ?? 0;
      if (delay === Infinity) return;
      if (delay > 0) pending.timer = this.clock.setTimeout(answer, delay);
      else void Promise.resolve().then(answer);
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    const held = this.requireHeld();
    // Like a media element: playing at the end starts over.
    if (held.duration !== null && this.base >= held.duration) this.base = 0;
    this.rebase();
    this.playingNow = true;
    this.reschedule();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.requireHeld();
    this.rebase();
    this.playingNow = false;
    this.reschedule();
  }

  async seek(position: Duration): Promise<void> {
    this.calls.push(`seek ${position}`);
    const held = this.requireHeld();
    this.base = clamp(position, held.duration);
    this.since = this.clock.now();
    this.reschedule();
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rebase();
    this.rateNow = rate;
    this.reschedule();
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volumeNow = volume;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.supersede();
    this.drop();
  }

  get position(): Duration {
    if (!this.held) return 0;
    if (!this.playingNow || this.bufferingNow) return this.base;
    const run = this.base + Math.trunc((this.clock.now() - this.since) * 1000 * this.rateNow);
    return clamp(run, this.held.duration);
  }

  get bufferedPosition(): Duration {
    if (!this.held) return 0;
    // Stalled means the data ran out here; otherwise the whole file is in.
    return this.bufferingNow ? this.position : (this.held.duration ?? this.position);
  }

  get duration(): Duration | null {
    return this.held?.duration ?? null;
  }

  // ---- internals

  private requireHeld(): Held {
    if (!this.held) throw new Error('nothing loaded');
    return this.held;
  }

  private rebase(): void {
    this.base = this.position;
    this.since = this.clock.now();
  }

  private supersede(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.timer?.cancel();
    pending.reject(new LoadSupersededError(pending.uri));
  }

  private drop(): void {
    this.cancelTimers();
    this.held = null;
    this.playingNow = false;
    this.bufferingNow = false;
    this.base = 0;
  }

  private cancelTimers(): void {
    this.markTimer?.cancel();
    this.markTimer = null;
    this.stallTimer?.cancel();
    this.stallTimer = null;
  }

  /** Arms one timer for the nearest scripted mark ahead of the position. */
  private reschedule(): void {
    this.markTimer?.cancel();
    this.markTimer = null;
    const held = this.held;
    if (!held || !this.playingNow || this.bufferingNow || held.failed) return;
    const position = this.base;
    const marks: Mark[] = [];
    if (held.duration !== null) marks.push({ at: held.duration, kind: 'end' });
    if (held.script.failAtMs !== undefined) marks.push({ at: fromMs(held.script.failAtMs), kind: 'fail' });
    const stall = held.bufferPoints.find((p) => p >= position);
    if (stall !== undefined) marks.push({ at: stall, kind: 'buffer' });
    const ahead = marks.filter((m) => m.at >= position);
    if (ahead.length === 0) return;
    // At equal positions a failure or stall comes before the end.
    const order = { fail: 0, buffer: 1, end: 2 } as const;
    const mark = ahead.reduce((a, b) => (b.at < a.at || (b.at === a.at && order[b.kind] < order[a.kind]) ? b : a));
    const delayMs = (mark.at - position) / 1000 / this.rateNow;
    this.markTimer = this.clock.setTimeout(() => this.reach(mark), delayMs);
  }

  private reach(mark: Mark): void {
    const held = this.held;
    if (!held) return;
    this.markTimer = null;
    this.base = mark.at;
    this.since = this.clock.now();
    switch (mark.kind) {
      case 'end':
        this.playingNow = false;
        this.report({ type: 'ended' });
        return;
      case 'fail':
        this.failHeld(held.script.failMessage ?? 'playback failed');
        return;
      case 'buffer': {
        held.bufferPoints.splice(held.bufferPoints.indexOf(mark.at), 1);
        this.bufferingNow = true;
        this.report({ type: 'buffering' });
        this.stallTimer = this.clock.setTimeout(() => {
          this.stallTimer = null;
          this.bufferingNow = false;
          this.since = this.clock.now();
          this.reschedule();
          this.report({ type: 'ready' });
        }, held.script.bufferForMs ?? 1000);
        return;
      }
    }
  }

  private failHeld(message: string): void {
    const held = this.held!;
    this.rebase();
    this.cancelTimers();
    held.failed = true;
    this.playingNow = false;
    this.bufferingNow = false;
    this.report({ type: 'error', message });
  }

  private report(event: BackendEvent): void {
    this.listener?.(event);
  }
}

function clamp(position: Duration, duration: Duration | null): Duration {
  const atLeastZero = Math.max(0, position);
  return duration === null ? atLeastZero : Math.min(atLeastZero, duration);
}
