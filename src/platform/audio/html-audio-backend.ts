// The web's audio through one audio element, behind the engine's backend interface. Proved by html-audio-backend.web.test.ts.
import { fromSeconds, toSeconds, type Duration } from '../../models/duration';
import {
  LoadSupersededError,
  type AudioBackend,
  type BackendEvent,
  type BackendListener,
  type BackendLoadOptions,
  type BackendLoadResult,
} from './backend';

/** The part of `HTMLAudioElement` the backend uses, so tests can script a stand-in. */
export interface AudioElementLike {
  src: string;
  preload: string;
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  /** Absent in older browsers, which keep the pitch anyway. */
  preservesPitch?: boolean;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'canplay',
  'waiting',
  'playing',
  'pause',
  'ended',
  'error',
  'progress',
  'durationchange',
  'seeked',
] as const;

type ElementEvent = (typeof ELEMENT_EVENTS)[number];

interface PendingLoad {
  readonly uri: string;
  readonly startPosition: Duration;
  readonly resolve: (result: BackendLoadResult) => void;
  readonly reject: (error: Error) => void;
}

// MediaError codes.
const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped loading',
  3: 'the audio could not be decoded',
  4: 'the file was not found or is not audio the browser can play',
};

/**
 * The web player: one audio element for the life of the page, its `src` changed per entry
 * (a phone browser only lets an element that already played go on without a new tap).
 */
export class HtmlAudioBackend implements AudioBackend {
  private element: AudioElementLike | null = null;
  private listener: BackendListener | null = null;
  private pending: PendingLoad | null = null;
  private seekWaiters: (() => void)[] = [];
  /** A load finished and nothing released the source since. */
  private holding = false;
  /** We asked for the pause the element is about to report. */
  private pauseRequested = false;
  private rate = 1;
  private volume = 1;

  constructor(private readonly createElement: () => AudioElementLike = () => new Audio()) {}

  setListener(listener: BackendListener | null): void {
    this.listener = listener;
  }

  load(uri: string, options: BackendLoadOptions = {}): Promise<BackendLoadResult> {
    this.supersede();
    this.holding = false;
    // An empty src would resolve to the page's own URL and fetch it.
    if (uri.trim() === '') return Promise.reject(new Error('the entry has no audio URL'));
    const element = this.audio();
    // Switching src stops the old entry; that stop is ours, not the platform's.
    if (!element.paused) this.pauseRequested = true;
    return new Promise<BackendLoadResult>((resolve, reject) => {
      this.pending = { uri, startPosition: options.startPosition ?? 0, resolve, reject };
      // Setting src runs the element's load steps, also when the URL is the same as before.
      element.src = uri;
    });
  }

  async play(): Promise<void> {
    if (!this.holding) throw new Error('nothing loaded');
    this.pauseRequested = false;
    try {
      await this.audio().play();
    } catch (error) {
      // A pause or a new src interrupted this play: not a failure.
      if (errorName(error) === 'AbortError') return;
      throw new Error(describePlayError(error));
    }
  }

  async pause(): Promise<void> {
    const element = this.audio();
    if (!element.paused) this.pauseRequested = true;
    element.pause();
  }

  seek(position: Duration): Promise<void> {
    if (!this.holding) return Promise.resolve();
    const element = this.audio();
    return new Promise<void>((resolve) => {
      this.seekWaiters.push(resolve);
      element.currentTime = toSeconds(position);
    });
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (!this.element) return;
    // A new src resets playbackRate to defaultPlaybackRate, so set both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  async release(): Promise<void> {
    this.supersede();
    this.holding = false;
    const element = this.element;
    if (!element) return;
    if (!element.paused) this.pauseRequested = true;
    element.pause();
    // Without this the browser keeps the connection and the decoder of the old src.
    element.removeAttribute('src');
    element.load();
  }

  get position(): Duration {
    return this.holding && this.element ? fromSeconds(this.element.currentTime) : 0;
  }

  get bufferedPosition(): Duration {
    const element = this.element;
    if (!this.holding || !element) return 0;
    const now = element.currentTime;
    const ranges = element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return fromSeconds(ranges.end(i));
    }
    return fromSeconds(now);
  }

  get duration(): Duration | null {
    const element = this.element;
    if (!this.holding || !element) return null;
    return finiteDuration(element.duration);
  }

  // ---- internals

  private audio(): AudioElementLike {
    if (!this.element) {
      const element = this.createElement();
      element.preload = 'auto';
      element.defaultPlaybackRate = this.rate;
      element.playbackRate = this.rate;
      element.volume = this.volume;
      // Faster speech should not sound higher.
      element.preservesPitch = true;
      for (const type of ELEMENT_EVENTS) element.addEventListener(type, () => this.onElementEvent(type));
      this.element = element;
    }
    return this.element;
  }

  private onElementEvent(type: ElementEvent): void {
    const element = this.element!;
    const pending = this.pending;
    if (pending) {
      switch (type) {
        case 'loadedmetadata':
        case 'canplay':
          this.pending = null;
          if (pending.startPosition > 0) element.currentTime = toSeconds(pending.startPosition);
          this.holding = true;
          pending.resolve({ duration: finiteDuration(element.duration) });
          return;
        case 'error':
          // A stale error of the previous src has no MediaError once the new load began.
          if (!element.error) return;
          this.pending = null;
          pending.reject(new Error(describeMediaError(element.error)));
          return;
        default:
          return;
      }
    }
    if (type === 'seeked') {
      this.resolveSeeks();
      return;
    }
    if (!this.holding) return;
    switch (type) {
      case 'waiting':
        return this.report({ type: 'buffering' });
      case 'playing':
      case 'canplay':
        return this.report({ type: 'ready' });
      case 'pause': {
        const requested = this.pauseRequested;
        this.pauseRequested = false;
        // The element pauses itself just before `ended`; that is not a pause of ours either.
        if (!requested && !element.ended) this.report({ type: 'paused' });
        return;
      }
      case 'ended':
        return this.report({ type: 'ended' });
      case 'error':
        if (!element.error) return;
        this.holding = false;
        this.resolveSeeks();
        return this.report({ type: 'error', message: describeMediaError(element.error) });
      case 'progress':
      case 'durationchange':
        return this.report({ type: 'progress' });
      case 'loadedmetadata':
        return;
    }
  }

  private supersede(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadSupersededError(pending.uri));
    this.resolveSeeks();
  }

  private resolveSeeks(): void {
    const waiters = this.seekWaiters;
    this.seekWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private report(event: BackendEvent): void {
    this.listener?.(event);
  }
}

function finiteDuration(seconds: number): Duration | null {
  // NaN before metadata, Infinity for a stream without a known end.
  return Number.isFinite(seconds) && seconds >= 0 ? fromSeconds(seconds) : null;
}

function describeMediaError(error: { code: number; message?: string }): string {
  const text = MEDIA_ERROR_TEXT[error.code] ?? `media error ${error.code}`;
  return error.message ? `${text} (${error.message})` : text;
}

function errorName(error: unknown): string | undefined {
  return (error as { name?: unknown } | null)?.name as string | undefined;
}

function describePlayError(error: unknown): string {
  if (errorName(error) === 'NotAllowedError') return 'the browser blocks playback until the page is used';
  if (errorName(error) === 'NotSupportedError') return 'the browser cannot play this file';
  return error instanceof Error ? error.message : String(error);
}
