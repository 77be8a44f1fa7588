// The track player's native module cannot run here; this stands in for it: a tiny player that
// answers the calls the backend makes and lets the test send the library's events.
const mockPlayer = {
  listeners: new Map<string, ((payload: unknown) => void)[]>(),
  calls: [] as string[],
  state: 'none',
  progress: { position: 0, duration: 0, buffered: 0 },
  /** What getProgress answers for a track once it is added (seconds). */
  tracks: new Map<string, { duration: number; buffered: number }>(),
  /** URLs whose add ends in the error state. */
  failing: new Map<string, string>(),
  /** Milliseconds (real time) that reset takes, as the library's own clean-up delay. */
  resetDelayMs: 0,
  /** Whether added tracks become ready by themselves. */
  autoReady: true,
  setupError: null as unknown,
  // Listeners run synchronously, in the order they were added; an event nobody listens to is
  // dropped.
  emit(event: string, payload?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  },
  // The state is stored before the event goes out, so a listener that asks getPlaybackState gets
  // the same answer as the payload.
  setState(state: string, error?: { code: string; message: string }) {
    this.state = state;
    this.emit('playback-state', error ? { state, error } : { state });
  },
};

// Jest lifts this call above the imports, so the factory may refer to an outer variable only
// because its name starts with `mock`. Each use of `mockPlayer` sits inside a function that runs
// later, when the object exists.
jest.mock('react-native-track-player', () => {
  // Read on each call: the factory runs before this file's own statements.
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const api = {
    setupPlayer: jest.fn(async () => {
      mockPlayer.calls.push('setupPlayer');
      // Thrown after the call is noted, so a failed attempt still shows in `calls`.
      if (mockPlayer.setupError) throw mockPlayer.setupError;
    }),
    addEventListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      mockPlayer.listeners.set(event, [...(mockPlayer.listeners.get(event) ?? []), listener]);
      // Removing does nothing here; listeners go when `beforeEach` clears the map.
      return { remove: () => undefined };
    }),
    reset: jest.fn(async () => {
      // Start and end are noted apart so a test can see whether another call slipped in between.
      // The track's progress and state are cleared only at the end, so a slow reset that
      // overlapped a newer add would wipe that track.
      mockPlayer.calls.push('reset:start');
      await new Promise((resolve) => setTimeout(resolve, mockPlayer.resetDelayMs));
      mockPlayer.calls.push('reset:end');
      mockPlayer.progress = { position: 0, duration: 0, buffered: 0 };
      mockPlayer.setState('none');
    }),
    add: jest.fn(async (track: { url: string }) => {
      mockPlayer.calls.push(`add ${track.url}`);
      // A URL without an entry in `tracks` spreads nothing and keeps the zeros, so its length
      // stays 0, which the backend gives as a null duration.
      mockPlayer.progress = { position: 0, duration: 0, buffered: 0, ...mockPlayer.tracks.get(track.url) };
      mockPlayer.setState('loading');
      // With `autoReady` off the track stays in the loading state until the test sends an event
      // itself.
      if (!mockPlayer.autoReady) return;
      // Readiness or failure comes in a later timer turn, after `add` has resolved. A backend that
      // took the end of `add` for a loaded track would therefore answer too early.
      void later().then(() => {
        const failure = mockPlayer.failing.get(track.url);
        if (failure) mockPlayer.setState('error', { code: 'android-io-bad-http-status', message: failure });
        else mockPlayer.setState('ready');
      });
    }),
    seekTo: jest.fn(async (seconds: number) => {
      mockPlayer.calls.push(`seekTo ${seconds}`);
      mockPlayer.progress = { ...mockPlayer.progress, position: seconds };
    }),
    play: jest.fn(async () => {
      mockPlayer.calls.push('play');
      mockPlayer.setState('playing');
    }),
    pause: jest.fn(async () => {
      mockPlayer.calls.push('pause');
      mockPlayer.setState('paused');
    }),
    setRate: jest.fn(async (rate: number) => {
      mockPlayer.calls.push(`setRate ${rate}`);
    }),
    setVolume: jest.fn(async (volume: number) => {
      mockPlayer.calls.push(`setVolume ${volume}`);
    }),
    getProgress: jest.fn(async () => ({ ...mockPlayer.progress })),
    getPlaybackState: jest.fn(async () => ({ state: mockPlayer.state })),
  };
  // `__esModule` makes the default import resolve to `api`. The State and Event strings have to
  // match those that `mockPlayer` emits, or the backend's listeners and comparisons would miss
  // them.
  return {
    __esModule: true,
    default: api,
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    Event: {
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      PlaybackQueueEnded: 'playback-queue-ended',
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
    },
    AndroidAudioContentType: { Music: 'music', Speech: 'speech' },
  };
});

import TrackPlayer from 'react-native-track-player';

import { fromSeconds } from '../../models/duration';
import { systemClock } from '../clock';
import { VirtualClock } from '../../testing/virtual-clock';
import { AudioEngineImpl } from './audio-engine';
import { platformAudioSession } from './audio-session';
import { LoadSupersededError, type BackendEvent } from './backend';
import { createPlatformAudio } from './default-audio';
import { TrackPlayerBackend } from './track-player-backend.native';
import { ensureTrackPlayerSetup, resetTrackPlayerSetupForTesting } from './track-player-setup.native';
import { SPEECH_SESSION } from './types';
import { CustomMedia } from '../../models/custom-media';
import { withKeptEpisodes } from '../../services/audio/kept-playback';
import { KeptEpisodes } from '../../services/kept-episodes/kept-episodes';
import { KeyValueStore, MemoryKeyValueBackend } from '../store/key-value-store';
import { fileKeyFor } from '../downloads/kept-files';
import { FakeEpisodeDownloads } from '../../testing/fake-episode-downloads';
import { noMoreWork, until } from '../../testing/until';

const A = 'https://audio.test/a.mp3';
const B = 'https://audio.test/b.mp3';

beforeEach(() => {
  mockPlayer.listeners.clear();
  mockPlayer.calls = [];
  mockPlayer.state = 'none';
  mockPlayer.progress = { position: 0, duration: 0, buffered: 0 };
  mockPlayer.failing.clear();
  mockPlayer.tracks.clear();
  // A has a known length in every test unless the test changes it; B has none until a test gives
  // it one.
  mockPlayer.tracks.set(A, { duration: 90, buffered: 30 });
  mockPlayer.resetDelayMs = 0;
  mockPlayer.autoReady = true;
  mockPlayer.setupError = null;
  // The setup is remembered in its module, across tests. Without this, a test that expects a
  // setupPlayer call would find the player already set up by the one before.
  resetTrackPlayerSetupForTesting();
  // `mockClear` forgets recorded calls but keeps the implementations above, so the player still
  // works in the next test.
  jest.mocked(TrackPlayer.setupPlayer).mockClear();
  jest.mocked(TrackPlayer.add).mockClear();
});

function setup() {
  // This clock drives the backend's polling and position estimate, while the mock player uses real
  // timers. That is why tests advance the clock for one and wait with `until` for the other.
  const clock = new VirtualClock();
  const backend = new TrackPlayerBackend(clock);
  const events: BackendEvent[] = [];
  backend.setListener((e) => events.push(e));
  return { clock, backend, events };
}

/** Loads A and lets the player report a 90 s track. */
async function holding() {
  const t = setup();
  await t.backend.load(A);
  return t;
}

describe('setup', () => {
  test('happens once, for spoken audio that pauses on interruptions, and is shared', async () => {
    const t = setup();
    // Three ways into the setup start together, before any of them has finished, so they must
    // share one pending attempt and not merely a finished one.
    await Promise.all([t.backend.load(A), ensureTrackPlayerSetup(), platformAudioSession.configure(SPEECH_SESSION)]);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledWith({
      androidAudioContentType: 'speech',
      autoHandleInterruptions: true,
    });
    await expect(platformAudioSession.requestFocus()).resolves.toBe(true);
  });

  test('a player already set up (a reloaded bundle) counts as set up; a failure is tried again', async () => {
    // This error code means that the native player outlived the JavaScript that set it up, so the
    // rejection is taken as success.
    mockPlayer.setupError = Object.assign(new Error('already'), { code: 'player_already_initialized' });
    await expect(ensureTrackPlayerSetup()).resolves.toBeUndefined();

    // The success above is remembered, so it has to be forgotten for the next attempt to reach the
    // player.
    resetTrackPlayerSetupForTesting();
    mockPlayer.setupError = new Error('foreground service not allowed');
    await expect(ensureTrackPlayerSetup()).rejects.toThrow('foreground service not allowed');
    mockPlayer.setupError = null;
    await expect(ensureTrackPlayerSetup()).resolves.toBeUndefined();
    // One call found the player already set up, one failed and one succeeded; a remembered failure
    // would have left the count at two.
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(3);
  });

  test('other session settings after setup are refused rather than ignored', async () => {
    await ensureTrackPlayerSetup(SPEECH_SESSION);
    await expect(ensureTrackPlayerSetup({ ...SPEECH_SESSION, pauseWhenDucked: false })).rejects.toThrow(
      'already set up',
    );
  });

  test('the platform default is this backend, the same one on every call; making the engine calls no player', () => {
    const audio = createPlatformAudio();
    expect(audio.backend).toBeInstanceOf(TrackPlayerBackend);
    expect(createPlatformAudio()).toBe(audio);
    expect(new AudioEngineImpl({ ...audio, clock: systemClock }).processingState).toBe('idle');
    // Neither building the backend nor the engine sets the player up; in these tests that waits
    // for a load or a direct request.
    expect(mockPlayer.calls).toEqual([]);
  });
});

describe('loading one track at a time', () => {
  test('resets, adds the track with its metadata, seeks to the start, and resolves when ready', async () => {
    mockPlayer.tracks.set(A, { duration: 90, buffered: 20 });
    const t = setup();
    const load = t.backend.load(A, {
      startPosition: fromSeconds(12.5),
      metadata: { title: 'Grace', artist: 'Preacher', album: 'Sermons', artworkUri: 'https://img.test/a.png' },
    });
    await expect(load).resolves.toEqual({ duration: fromSeconds(90) });
    // The whole list is compared, so order counts: the seek needs the added track to act on, and
    // no play may follow, since loading does not start playback.
    expect(mockPlayer.calls).toEqual(['setupPlayer', 'reset:start', 'reset:end', `add ${A}`, 'seekTo 12.5']);
    expect(TrackPlayer.add).toHaveBeenCalledWith({
      url: A,
      title: 'Grace',
      artist: 'Preacher',
      album: 'Sermons',
      artwork: 'https://img.test/a.png',
    });
    expect(t.backend.position).toBe(fromSeconds(12.5));
    expect(t.backend.bufferedPosition).toBe(fromSeconds(20));
  });

  test('absent metadata is left out of the track', async () => {
    await setup().backend.load(A, { metadata: { title: 'Only a title' } });
    expect(TrackPlayer.add).toHaveBeenCalledWith({ url: A, title: 'Only a title' });
  });

  test('a track that ends in the error state rejects the load with its message', async () => {
    mockPlayer.failing.set(A, 'Response code: 404');
    const t = setup();
    await expect(t.backend.load(A)).rejects.toThrow('Response code: 404');
    // While loading, a failure goes to the caller through the rejection alone; reporting it to the
    // listener as well would announce it twice.
    expect(t.events).toEqual([]);
  });

  test('a playback error event while loading rejects the load too', async () => {
    // Keeps the track from becoming ready by itself, which would settle the load before the error
    // event is sent.
    mockPlayer.autoReady = false;
    const t = setup();
    // The expectation is attached before the event is emitted, so the rejection has a handler when
    // it comes.
    const load = expect(t.backend.load(A)).rejects.toThrow('android-parsing-container-unsupported');
    await until('the track added', () => mockPlayer.calls.includes(`add ${A}`));
    // With an empty message the error's code serves as the text, so the load still rejects with
    // something to read.
    mockPlayer.emit('playback-error', { code: 'android-parsing-container-unsupported', message: '' });
    await load;
  });

  test('a newer load supersedes an older one, and the slow reset cannot clear the newer track', async () => {
    // Real milliseconds, long enough for the second load to arrive while the first one's reset is
    // still running.
    mockPlayer.resetDelayMs = 30;
    const t = setup();
    const first = expect(t.backend.load(A)).rejects.toBeInstanceOf(LoadSupersededError);
    await until('the first reset begun', () => mockPlayer.calls.includes('reset:start'));
    const second = t.backend.load(B);
    // The first load rejects as superseded rather than staying pending, so whoever awaits it is
    // set free.
    await first;
    await expect(second).resolves.toEqual({ duration: null });
    const count = (call: string) => mockPlayer.calls.filter((c) => c === call).length;
    // A reset may still be running when the second load answers; the order is judged once each has
    // ended.
    await until('every reset ended', () => count('reset:end') === count('reset:start'));
    // Each reset finished before anything else reached the player.
    const calls = mockPlayer.calls.filter((c) => c !== 'setupPlayer');
    for (let i = 0; i < calls.length; i++) {
      if (calls[i] === 'reset:start') expect(calls[i + 1]).toBe('reset:end');
    }
    // Nothing follows B's add, so no late reset emptied the player after it.
    expect(calls.at(-1)).toBe(`add ${B}`);
  });

  test('a load made while the older track is being added waits for its own track', async () => {
    mockPlayer.tracks.set(B, { duration: 45, buffered: 0 });
    const t = setup();
    const add = jest.mocked(TrackPlayer.add);
    // Taken before the override, so the first add can still behave as usual once it has slipped
    // the second load in.
    const realAdd = add.getMockImplementation()!;
    let second: Promise<unknown> | null = null;
    add.mockImplementationOnce(async (track) => {
      // Starts B's load from inside A's add, when A's ready event is still to come and could be
      // mistaken for B's.
      second = t.backend.load(B);
      return realAdd(track);
    });
    await expect(t.backend.load(A)).rejects.toBeInstanceOf(LoadSupersededError);
    // The length tells the tracks apart: 45 s is B's, while 90 s would mean that A's readiness had
    // answered this load.
    await expect(second).resolves.toEqual({ duration: fromSeconds(45) });
    expect(mockPlayer.calls.at(-1)).toBe(`add ${B}`);
  });

  test('an empty URI is refused without touching the player', async () => {
    await expect(setup().backend.load('')).rejects.toThrow('no audio URL');
    // The list lacks even setupPlayer, so the URI is checked before the setup begins.
    expect(mockPlayer.calls).toEqual([]);
  });
});

describe('while a track is held', () => {
  test('the position runs on with the clock and rate between polls, and polling stops on pause', async () => {
    const t = await holding();
    await t.backend.setRate(2);
    await t.backend.play();
    expect(t.clock.intervalPeriods).toEqual([1000]);
    await t.clock.advance(500);
    // Half a second at rate 2 is 1 s of audio. The first poll is due at 1,000 ms, so this value is
    // worked out from the clock alone.
    expect(t.backend.position).toBe(fromSeconds(1));

    // By the time of the poll the estimate would be 2 s; the player's differing 2.2 s shows that
    // the polled value replaces it.
    mockPlayer.progress = { position: 2.2, duration: 90, buffered: 40 };
    await t.clock.advance(500);
    // The player's answer comes through promises, after the clock has already moved, so the test
    // waits for it.
    await until('the polled position', () => t.backend.position === fromSeconds(2.2));
    expect(t.backend.position).toBe(fromSeconds(2.2));
    expect(t.backend.bufferedPosition).toBe(fromSeconds(40));
    expect(t.events).toContainEqual({ type: 'progress' });

    await t.backend.pause();
    expect(t.clock.intervalPeriods).toEqual([]);
    const paused = t.backend.position;
    // Five seconds would add 10 s at this rate if the estimate kept running after the pause.
    await t.clock.advance(5_000);
    expect(t.backend.position).toBe(paused);
  });

  test.each<[string, () => void, BackendEvent[]]>([
    [
      'buffering, then playing again',
      () => (mockPlayer.setState('buffering'), mockPlayer.setState('playing')),
      [{ type: 'buffering' }, { type: 'ready' }],
    ],
    ['a pause the platform made', () => mockPlayer.setState('paused'), [{ type: 'paused' }]],
    [
      'the ended state and the queue-ended event, once',
      () => (mockPlayer.setState('ended'), mockPlayer.emit('playback-queue-ended', { track: 0, position: 90 })),
      [{ type: 'ended' }],
    ],
    [
      'the error state',
      () => mockPlayer.setState('error', { code: 'android-io-network-connection-failed', message: 'Network lost' }),
      [{ type: 'error', message: 'Network lost' }],
    ],
    [
      'a playback error event',
      () =>
        mockPlayer.emit('playback-error', { code: 'android-io-network-connection-failed', message: 'Network lost' }),
      [{ type: 'error', message: 'Network lost' }],
    ],
  ])('reports %s', async (_, act, expected) => {
    const t = await holding();
    await t.backend.play();
    // Drops what loading and starting reported, so only the events caused by `act` are compared.
    t.events.length = 0;
    act();
    // Progress reports depend on polling and are no part of these cases.
    const reported = () => t.events.filter((e) => e.type !== 'progress');
    await until('the events', () => reported().length >= expected.length);
    // Reaching the expected count is not enough: an end or error reported twice would show up only
    // after the remaining work has run.
    await noMoreWork();
    expect(reported()).toEqual(expected);
  });

  test('a pause we asked for is not reported; release resets the player and ignores later events', async () => {
    const t = await holding();
    await t.backend.play();
    // The mock sends the same paused state here as for a pause the platform made, so the backend
    // has to tell its own request from the event.
    await t.backend.pause();
    await t.backend.release();
    // Comes after the release, when there is no held track left for an end to belong to.
    mockPlayer.setState('ended');
    await noMoreWork();
    expect(t.events.filter((e) => e.type !== 'progress')).toEqual([]);
    expect(mockPlayer.calls.slice(-3)).toEqual(['pause', 'reset:start', 'reset:end']);
    // After a release the backend falls back to position 0 and an unknown duration rather than the
    // last track's values.
    expect([t.backend.position, t.backend.duration]).toEqual([0, null]);
  });

  test('seek goes to the player in seconds', async () => {
    const t = await holding();
    await t.backend.seek(fromSeconds(33.25));
    expect(mockPlayer.calls.at(-1)).toBe('seekTo 33.25');
    expect(t.backend.position).toBe(fromSeconds(33.25));
  });

  test('the volume goes to the player, after the calls before it', async () => {
    const t = await holding();
    // Not awaited on purpose: both calls are under way together, and the volume must still reach
    // the player second.
    const seek = t.backend.seek(fromSeconds(5));
    await t.backend.setVolume(0.4);
    await seek;
    expect(mockPlayer.calls.slice(-2)).toEqual(['seekTo 5', 'setVolume 0.4']);
  });
});

describe('a kept episode', () => {
  test('the track player is given its file; removed while it plays, the network address at the same place', async () => {
    mockPlayer.tracks.set(A, { duration: 90, buffered: 90 });
    const store = new KeyValueStore(new MemoryKeyValueBackend());
    const files = new FakeEpisodeDownloads();
    const kept = new KeptEpisodes(files, store);
    await kept.restore();
    kept.keep(new CustomMedia({ id: A, title: 'Grace' }), null);
    await until('the episode kept', () => kept.get(A)?.status === 'kept');
    const file = `file:///kept-audio/${fileKeyFor(A)}.audio`;
    // The file needs its own entry, as the mock looks lengths up by the URL it is given and would
    // otherwise call it 0.
    mockPlayer.tracks.set(file, { duration: 90, buffered: 90 });

    const clock = new VirtualClock();
    // The wrapper is asked to load the network address and swaps in the file while the episode is
    // kept; the track player's backend itself knows nothing of kept episodes.
    const backend = withKeptEpisodes(new TrackPlayerBackend(clock), () => kept);
    await backend.load(A, { startPosition: fromSeconds(30) });
    expect(jest.mocked(TrackPlayer.add).mock.lastCall?.[0]).toEqual(expect.objectContaining({ url: file }));
    await backend.play();
    await until('playing', () => mockPlayer.calls.at(-1) === 'play');

    // Removing the episode takes the file away from under the playing track, so the wrapper has to
    // load the network address in its place.
    await kept.remove(A);
    // The last call was already `play` before the removal, so that alone proves nothing. The add
    // of A is the new sign, since the first load used the file's URL.
    await until(
      'the network address playing',
      () => mockPlayer.calls.at(-1) === 'play' && mockPlayer.calls.includes(`add ${A}`),
    );
    expect(jest.mocked(TrackPlayer.add).mock.lastCall?.[0]).toEqual(expect.objectContaining({ url: A }));
    // The clock has not moved since the load, so the place is still 30 s. The switch restores
    // position and rate before it plays, so nothing is heard from the start of the track.
    expect(mockPlayer.calls.slice(mockPlayer.calls.lastIndexOf(`add ${A}`))).toEqual([
      `add ${A}`,
      'seekTo 30',
      'setRate 1',
      'play',
    ]);
    // The file itself is gone too, not just the switch made: keeping playback alive must not hold
    // on to the download.
    expect(await files.list()).toEqual([]);
  });
});
