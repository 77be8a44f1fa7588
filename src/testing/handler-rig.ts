// The audio handler over the fake backend, set up the same way for every test that needs it. Proved by src/pages/now-playing.test.tsx.
import { fromSeconds } from '../models/duration';
import { AudioEngineImpl } from '../platform/audio/audio-engine';
import { FakeAudioBackend, type FakeSourceScript } from './fake-backend';
import { Playlist } from '../platform/audio/playlist';
import type { AudioSession, AudioSessionConfig } from '../platform/audio/types';
import { VirtualClock } from './virtual-clock';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { MainAudioPlayerHandlerImpl } from '../services/audio/audio-handler';
import { DefaultLibrary } from '../services/audio/library';
import { PlaybackMemory } from '../services/audio/playback-memory';
import type { KeyValueStore } from '../platform/store/key-value-store';

export const SILENT_CLIP = 'http://127.0.0.1:9/audio/silence.wav';

/** Grants focus unless told not to; remembers how it was configured. */
export class RecordingAudioSession implements AudioSession {
  readonly configs: AudioSessionConfig[] = [];
  grantFocus = true;
  async configure(config: AudioSessionConfig): Promise<void> {
    this.configs.push(config);
  }
  async requestFocus(): Promise<boolean> {
    return this.grantFocus;
  }
}

/** An episode entry as the feed converter makes them; `seconds` null means no duration. */
export function episode(n: number, seconds: number | null = 60): MediaEntry {
  return {
    id: `http://127.0.0.1:9/audio/sermons/${n}.wav`,
    title: `Sermon ${n}`,
    album: 'Sermons',
    artist: 'Corvale',
    genre: '<p>Notes</p>',
    duration: seconds === null ? 0 : fromSeconds(seconds),
    artUri: 'http://127.0.0.1:9/art/sermons.png',
    playable: true,
    extras: { date: '2024-01-07' },
  };
}

export interface RigOptions {
  /** Shuffle randomness; 0.99 keeps Fisher-Yates at the identity, so orders are predictable. */
  random?: () => number;
  scripts?: Record<string, FakeSourceScript>;
  /** Wait for the start-up wiring and the first debounced speed copy (default true). */
  settle?: boolean;
  /** A loaded store: the handler then keeps places, the last episode and the speed in it. */
  store?: KeyValueStore;
  sleepMinuteMs?: number;
  /** The device's connection as the handler reads it (online by default). */
  online?: () => boolean;
}

/** The real handler on the real engine, over the fake backend, all on one virtual clock. */
export async function handlerRig(options: RigOptions = {}) {
  const clock = new VirtualClock();
  const backend = new FakeAudioBackend(clock);
  backend.script(SILENT_CLIP, { durationMs: 1_000 });
  for (const [uri, script] of Object.entries(options.scripts ?? {})) backend.script(uri, script);
  const session = new RecordingAudioSession();
  const engine = new AudioEngineImpl({ backend, session, clock, random: options.random ?? (() => 0.99) });
  const playlist = new Playlist();
  const handler = new MainAudioPlayerHandlerImpl({
    audio: { engine, playlist, session },
    clock,
    library: new DefaultLibrary(SILENT_CLIP),
    memory: options.store ? new PlaybackMemory(options.store) : undefined,
    sleepMinuteMs: options.sleepMinuteMs,
    online: options.online ?? (() => true),
  });
  if (options.settle ?? true) {
    await handler.initialized;
    await clock.advance(250);
  }
  return {
    clock,
    backend,
    engine,
    handler,
    session,
    /** Replaces the queue with `entries` and waits for the engine to report it. */
    async load(entries: MediaEntry[]) {
      await handler.updateQueue(entries);
      await clock.advance(0);
    },
    /** Skips to queue position `index` and lets the seek and any load finish. */
    async skipTo(index: number) {
      await handler.skipToQueueItem(index);
      await clock.advance(0);
    },
  };
}
