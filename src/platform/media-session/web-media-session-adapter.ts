// The browser's Media Session API as our adapter, so the lock screen and keys control playback. Proved by web-media-session-adapter.web.test.ts.
import { fromSeconds, toSeconds, type Duration } from '../../models/duration';
import { shownTitle } from '../../models/episode-title';
import type { PlaybackSnapshot } from './playback-snapshot';
import type { MediaSessionAdapter, MediaSessionRequest, MediaSessionRequestListener } from './adapter';
import type { MediaSessionConfig } from './config';
import { usableArtUri, type MediaEntry } from './media-entry';

/** The parts of the browser this adapter uses; injectable for tests. */
export interface WebMediaSessionEnvironment {
  /**
   * The two parts are checked separately: with a session but no MediaMetadata, the buttons work
   * and the metadata stays null.
   */
  readonly mediaSession?: MediaSession;
  readonly MediaMetadata?: new (init?: MediaMetadataInit) => MediaMetadata;
}

/**
 * Reads through globalThis with optional fields, so a runtime without navigator gives undefined
 * instead of a ReferenceError.
 */
export function browserMediaSessionEnvironment(): WebMediaSessionEnvironment {
  const g = globalThis as { navigator?: Navigator; MediaMetadata?: WebMediaSessionEnvironment['MediaMetadata'] };
  const mediaSession = g.navigator && 'mediaSession' in g.navigator ? g.navigator.mediaSession : undefined;
  return { mediaSession, MediaMetadata: g.MediaMetadata };
}

/**
 * stopService clears the handlers by this list, so it must name the same actions that activate
 * installs. One left out here would keep answering after a stop.
 */
const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/**
 * navigator.mediaSession: the lock-screen / notification controls of a browser. A browser
 * without the API gets an adapter that does nothing, so playback still works there.
 */
export class WebMediaSessionAdapter implements MediaSessionAdapter {
  private readonly session: MediaSession | undefined;
  private readonly listeners = new Set<MediaSessionRequestListener>();
  /**
   * Survives stopService, so that activating again can show it without a new setMetadata call.
   */
  private entry: MediaEntry | null = null;
  /**
   * Kept because the position state also needs the duration, which can change with the entry
   * alone.
   */
  private lastState: { snapshot: PlaybackSnapshot; position: Duration } | null = null;
  private active = false;

  constructor(private readonly env: WebMediaSessionEnvironment = browserMediaSessionEnvironment()) {
    this.session = env.mediaSession;
  }

  get supported(): boolean {
    return this.session !== undefined;
  }

  /**
   * Safe to repeat: the browser holds one handler per action, so a second call replaces them
   * instead of stacking.
   */
  async configure(_config: MediaSessionConfig): Promise<void> {
    // Seek steps come from the handler, which the session configured with the same settings.
    this.activate();
  }

  setMetadata(entry: MediaEntry | null): void {
    // Stored before the active check, so an entry set while stopped appears on the next
    // activation.
    this.entry = entry;
    if (!this.active) return;
    this.applyMetadata();
    if (this.lastState) this.applyPosition(this.lastState.snapshot, this.lastState.position);
  }

  setQueue(_entries: readonly MediaEntry[]): void {
    // The browser session shows one entry; its neighbours are reached by next/previous.
  }

  setPlaybackState(snapshot: PlaybackSnapshot, position: Duration): void {
    this.lastState = { snapshot, position };
    const session = this.session;
    if (!session) return;
    // An idle state after a stop must not bring the controls back; any other phase does.
    if (!this.active) {
      if (snapshot.phase === 'idle') return;
      this.activate();
    }
    // Playing wins over the phase, so loading with playing set shows 'playing'; 'none' needs an
    // idle phase that is not playing.
    session.playbackState = snapshot.playing ? 'playing' : snapshot.phase === 'idle' ? 'none' : 'paused';
    this.applyPosition(snapshot, position);
  }

  stopService(): void {
    const session = this.session;
    // Cleared first and even without a session, so later entries are only stored.
    this.active = false;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ACTIONS) this.setHandler(action, null);
    this.clearPosition();
  }

  onRequest(listener: MediaSessionRequestListener): () => void {
    this.listeners.add(listener);
    // The listeners form a set: a function added twice is called once, and one removal ends it.
    return () => this.listeners.delete(listener);
  }

  /**
   * Leaves the position out, since setPlaybackState sends it right after activating.
   */
  private activate(): void {
    this.active = true;
    if (!this.session) return;
    // The handler ignores the browser's details, so a seekOffset of 30 is dropped and the request
    // carries no step.
    const send = (request: MediaSessionRequest) => () => this.emit(request);
    this.setHandler('play', send({ type: 'play' }));
    this.setHandler('pause', send({ type: 'pause' }));
    this.setHandler('stop', send({ type: 'stop' }));
    this.setHandler('previoustrack', send({ type: 'skipToPrevious' }));
    this.setHandler('nexttrack', send({ type: 'skipToNext' }));
    this.setHandler('seekforward', send({ type: 'fastForward' }));
    this.setHandler('seekbackward', send({ type: 'rewind' }));
    this.setHandler('seekto', (details) => {
      const seconds = details.seekTime;
      if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
        this.emit({ type: 'seek', position: fromSeconds(seconds) });
      }
    });
    this.applyMetadata();
  }

  private emit(request: MediaSessionRequest): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change the current round.
    for (const listener of [...this.listeners]) listener(request);
  }

  /** Browsers throw for actions they do not know; those simply stay unsupported. */
  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // unsupported action
    }
  }

  private applyMetadata(): void {
    const session = this.session;
    if (!session) return;
    const entry = this.entry;
    const Metadata = this.env.MediaMetadata;
    if (!entry || !Metadata) {
      session.metadata = null;
      return;
    }
    const art = usableArtUri(entry.artUri);
    session.metadata = new Metadata({
      title: shownTitle(entry.title),
      artist: entry.artist ?? '',
      album: entry.album ?? '',
      artwork: art ? [{ src: art }] : [],
    });
  }

  /** setPositionState throws on a duration below the position, a non-finite one or a zero rate. */
  private applyPosition(snapshot: PlaybackSnapshot, position: Duration): void {
    const session = this.session;
    if (!session || typeof session.setPositionState !== 'function') return;
    // A missing or zero duration becomes NaN, which fails the test below and clears the position.
    const duration = this.entry?.duration ? toSeconds(this.entry.duration) : NaN;
    const rate = snapshot.speed;
    if (!(Number.isFinite(duration) && duration > 0 && Number.isFinite(rate) && rate > 0)) {
      this.clearPosition();
      return;
    }
    // Keeps the position within the entry: 150 s of a 120 s entry is sent as 120, and -1 as 0.
    const seconds = Math.min(Math.max(toSeconds(position), 0), duration);
    try {
      session.setPositionState({ duration, playbackRate: rate, position: seconds });
    } catch {
      // A rejected state is cleared so that the previous position does not stay on display.
      this.clearPosition();
    }
  }

  private clearPosition(): void {
    try {
      // A call without an argument resets the position state; the optional call covers browsers
      // that lack the method.
      this.session?.setPositionState?.();
    } catch {
      // nothing to clear
    }
  }
}
