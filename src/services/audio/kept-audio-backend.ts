// The platform player with kept episodes opened from the device. Proved by kept-audio-backend.test.ts.
import type { Duration } from '../../models/duration';
import {
  LoadSupersededError,
  type AudioBackend,
  type BackendListener,
  type BackendLoadOptions,
  type BackendLoadResult,
} from '../../platform/audio/backend';
import type { AudioMetadata } from '../../platform/audio/types';

/**
 * The platform player with kept episodes opened from the device: the engine and the handler
 * go on naming every entry by its network address (so places, favourites and the session are
 * unchanged), and only the backend is given the local file.
 */
export class KeptAudioBackend implements AudioBackend {
  private listener: BackendListener | null = null;
  /** Network address of the held entry, and what the player was given for it. */
  private held: { url: string; opened: string; metadata?: AudioMetadata } | null = null;
  private playing = false;
  private rate = 1;
  private loads = 0;

  constructor(
    private readonly inner: AudioBackend,
    /** The address to open for an entry: its kept file, or the address itself. */
    private readonly resolve: (url: string) => string | Promise<string>,
  ) {}

  setListener(listener: BackendListener | null): void {
    this.listener = listener;
    this.inner.setListener(
      listener &&
        ((event) => {
          if (event.type === 'paused' || event.type === 'ended' || event.type === 'error') this.playing = false;
          listener(event);
        }),
    );
  }

  async load(uri: string, options: BackendLoadOptions = {}): Promise<BackendLoadResult> {
    const token = ++this.loads;
    this.held = null;
    this.playing = false;
    let opened = uri;
    try {
      if (uri.trim() !== '') opened = await this.resolve(uri);
    } catch {
      // Not knowing what is kept is no reason not to play: the network address serves.
    }
    // A newer load or a release came while the kept state was read.
    if (token !== this.loads) throw new LoadSupersededError(uri);
    this.held = { url: uri, opened, metadata: options.metadata };
    return this.inner.load(opened, options);
  }

  play(): Promise<void> {
    this.playing = true;
    return this.inner.play();
  }

  pause(): Promise<void> {
    this.playing = false;
    return this.inner.pause();
  }

  seek(position: Duration): Promise<void> {
    return this.inner.seek(position);
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    return this.inner.setRate(rate);
  }

  setVolume(volume: number): Promise<void> {
    return this.inner.setVolume(volume);
  }

  release(): Promise<void> {
    this.loads++;
    this.held = null;
    this.playing = false;
    return this.inner.release();
  }

  get position(): Duration {
    return this.inner.position;
  }

  get bufferedPosition(): Duration {
    return this.inner.bufferedPosition;
  }

  get duration(): Duration | null {
    return this.inner.duration;
  }

  /**
   * The kept file of `url` is about to go: if it is what plays, the player moves to the
   * network address at the same place and goes on as it was (playing or paused).
   */
  async fallBack(url: string): Promise<void> {
    const held = this.held;
    if (held == null || held.url !== url || held.opened === url) return;
    const position = this.inner.position;
    const wasPlaying = this.playing;
    this.held = { ...held, opened: url };
    this.listener?.({ type: 'buffering' });
    try {
      await this.inner.load(url, { startPosition: position, metadata: held.metadata });
      if (this.held?.url !== url) return;
      await this.inner.setRate(this.rate);
      this.listener?.({ type: 'ready' });
      if (wasPlaying && this.playing) await this.inner.play();
    } catch (error) {
      // A newer load by the engine has taken over; nothing of ours to report.
      if (error instanceof LoadSupersededError || this.held?.url !== url) return;
      this.playing = false;
      this.listener?.({ type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }
}
