/*
 * Tests the Android adapter against a mock of react-native-track-player. Events fired on the mock
 * travel through the module's listeners and come out as session requests, while configuration and
 * metadata travel the other way into recorded mock calls. The adapter's module remembers across
 * instances that the player is set up and the events are attached, so each test loads a fresh copy
 * of it together with the matching mock player.
 */
import { fromSeconds } from '../../models/duration';
import type { MediaSessionRequest } from './adapter';
import { CORVALE_MEDIA_SESSION_CONFIG } from './config';

type MockListener = (payload?: unknown) => void;

// Jest lifts this call above the imports, so the factory builds all its values itself;
// MockListener is only a type and is gone at run time. After a registry reset the factory runs
// again and gives a new player with an empty listener map.
jest.mock('react-native-track-player', () => {
  const listeners = new Map<string, MockListener[]>();
  const player = {
    setupPlayer: jest.fn(async () => {}),
    updateOptions: jest.fn(async () => {}),
    updateNowPlayingMetadata: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    reset: jest.fn(async () => {}),
    registerPlaybackService: jest.fn(),
    addEventListener: jest.fn((event: string, listener: MockListener) => {
      // Appends and does not replace, so attaching the same event twice would show both in the
      // count and as a request delivered twice.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // The stub removes nothing from the map, so the listener count can only grow within one
      // loaded copy.
      return { remove: jest.fn() };
    }),
    /** Test helper: what the native side would send. */
    __fire(event: string, payload?: unknown) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
    // Adds up the listeners of all events: two events with one listener each give 2.
    __listenerCount: () => [...listeners.values()].reduce((n, l) => n + l.length, 0),
  };
  const names = [
    'Play',
    'PlayFromId',
    'PlayFromSearch',
    'Pause',
    'Stop',
    'SeekTo',
    'Skip',
    'SkipToNext',
    'SkipToPrevious',
    'JumpForward',
    'JumpBackward',
    'SetRating',
  ];
  // Each capability stands for its own name, which lets the expectations below list plain strings.
  const Capability = Object.fromEntries(names.map((n) => [n, n]));
  const Event = {
    RemotePlay: 'remote-play',
    RemotePlayPause: 'remote-play-pause',
    RemotePause: 'remote-pause',
    RemoteStop: 'remote-stop',
    RemoteNext: 'remote-next',
    RemotePrevious: 'remote-previous',
    RemoteJumpForward: 'remote-jump-forward',
    RemoteJumpBackward: 'remote-jump-backward',
    RemoteSeek: 'remote-seek',
    RemoteSkip: 'remote-skip',
    RemoteDuck: 'remote-duck',
    RemotePlayId: 'remote-play-id',
    RemotePlaySearch: 'remote-play-search',
  };
  const AppKilledPlaybackBehavior = { ContinuePlayback: 'continue-playback' };
  const AndroidAudioContentType = { Music: 'music', Speech: 'speech' };
  // The __esModule mark makes a default import resolve to the player itself and not to the whole
  // object.
  return { __esModule: true, default: player, Capability, Event, AppKilledPlaybackBehavior, AndroidAudioContentType };
});

type Mocked = typeof import('react-native-track-player').default & {
  __fire(event: string, payload?: unknown): void;
  __listenerCount(): number;
};

// Module state (the one-time setup, the attached remote events) is per process: load it fresh,
// in a registry that stays current, since the module requires its libraries at their first use.
function load() {
  jest.resetModules();
  const mod: typeof import('./track-player-media-session.native') = require('./track-player-media-session.native');
  // Required after the reset and from the same registry as the module, so this is the very player
  // the module calls. One imported at the top of the file would be a different object, with none
  // of the calls recorded.
  const player: Mocked = require('react-native-track-player').default;
  return { ...mod, player };
}

describe('track player media session', () => {
  it('sets the player up once and asks for our buttons, jump steps and Android behaviour', async () => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    const adapter = new TrackPlayerMediaSessionAdapter();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // The second call finds the player already set up, yet it sends the options again. That is why
    // the setup is counted and the options are checked on the last call.
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    expect(player.setupPlayer).toHaveBeenCalledTimes(1);
    // The config holds milliseconds and the library takes seconds: 10,000 / 1,000 gives the 10
    // here. No colour is listed because trackPlayerOptions adds that key only when one is
    // configured.
    expect(player.updateOptions).toHaveBeenLastCalledWith({
      capabilities: ['Play', 'Pause', 'Stop', 'SkipToNext', 'SkipToPrevious', 'SeekTo', 'JumpForward', 'JumpBackward'],
      notificationCapabilities: ['SkipToPrevious', 'Play', 'Pause', 'Stop', 'SkipToNext', 'SeekTo'],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: {
        appKilledPlaybackBehavior: 'continue-playback',
        alwaysPauseOnInterruption: true,
        stopForegroundGracePeriod: 0,
      },
    });
  });

  it('passes a configured colour and keeps the grace period when the foreground is kept on pause', () => {
    // trackPlayerOptions only builds an object from the config, so it can be checked without an
    // adapter or a player setup.
    const { trackPlayerOptions } = load();
    const options = trackPlayerOptions({
      ...CORVALE_MEDIA_SESSION_CONFIG,
      notificationColor: 0xff2196f3,
      androidStopForegroundOnPause: false,
      fastForwardIntervalMs: 30_000,
    });
    expect(options).toMatchObject({ color: 0xff2196f3, forwardJumpInterval: 30 });
    // The key must be absent, not zero: a zero asks for the foreground state to be left as soon as
    // playback pauses.
    expect(options.android).not.toHaveProperty('stopForegroundGracePeriod');
  });

  // Each row gives the library's event, its payload and the one request expected. Play-pause
  // becomes a media click, leaving the choice to the handler. The interval sent with a jump is
  // dropped, since the request carries none. Seek positions arrive in seconds, fractions included,
  // and are converted to a Duration.
  it.each<[string, unknown, MediaSessionRequest]>([
    ['remote-play', undefined, { type: 'play' }],
    ['remote-pause', undefined, { type: 'pause' }],
    ['remote-play-pause', undefined, { type: 'click', button: 'media' }],
    ['remote-stop', undefined, { type: 'stop' }],
    ['remote-next', undefined, { type: 'skipToNext' }],
    ['remote-previous', undefined, { type: 'skipToPrevious' }],
    ['remote-jump-forward', { interval: 10 }, { type: 'fastForward' }],
    ['remote-jump-backward', { interval: 10 }, { type: 'rewind' }],
    ['remote-seek', { position: 12.5 }, { type: 'seek', position: fromSeconds(12.5) }],
    ['remote-skip', { index: 3 }, { type: 'skipToQueueItem', index: 3 }],
    ['remote-duck', { paused: true, permanent: false }, { type: 'interruption', paused: true, permanent: false }],
    ['remote-play-id', { id: 'x' }, { type: 'playFromMediaId', mediaId: 'x' }],
  ])('%s becomes a request', async (event, payload, request) => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    const adapter = new TrackPlayerMediaSessionAdapter();
    const seen: MediaSessionRequest[] = [];
    adapter.onRequest((r) => seen.push(r));
    // Configuring attaches the remote events; until then the mock has no listeners, and firing
    // would reach nobody.
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    player.__fire(event, payload);
    // Comparing the whole list also shows that one event gives one request and no more.
    expect(seen).toEqual([request]);
  });

  it('drops a seek to a position that is not a time', async () => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    const adapter = new TrackPlayerMediaSessionAdapter();
    const seen: MediaSessionRequest[] = [];
    adapter.onRequest((r) => seen.push(r));
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // NaN fails the finite check and -3 the check against zero, so each of the two guards is
    // exercised.
    player.__fire('remote-seek', { position: NaN });
    player.__fire('remote-seek', { position: -3 });
    expect(seen).toEqual([]);
  });

  it('the playback service and the adapter attach the remote events only once between them', async () => {
    const { TrackPlayerMediaSessionAdapter, registerTrackPlayerPlaybackService, player } = load();
    registerTrackPlayerPlaybackService();
    // The library is handed a factory that returns an async task. The test takes it from the
    // recorded call and runs both layers with factory()(), as the library would when its service
    // starts.
    const factory = (player.registerPlaybackService as jest.Mock).mock.calls[0][0] as () => () => Promise<void>;
    await factory()();
    const attached = player.__listenerCount();
    // Without this the comparison at the end would also hold if nothing were ever attached, as 0
    // equals 0.
    expect(attached).toBeGreaterThan(0);
    await new TrackPlayerMediaSessionAdapter().configure(CORVALE_MEDIA_SESSION_CONFIG);
    // By now the service task has run twice and configure once, and all three go through
    // attachRemoteEvents. Its flag lets only the first add listeners, so no button press is
    // handled twice.
    await factory()();
    expect(player.__listenerCount()).toBe(attached);
  });

  // The second row is the text 'null', not a missing value; it is not a usable address, so no
  // artwork is passed on.
  it.each([
    ['https://127.0.0.1:9/art.png', { artwork: 'https://127.0.0.1:9/art.png' }],
    ['null', {}],
  ])('shows the entry with artwork %p', async (artUri, art) => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    const adapter = new TrackPlayerMediaSessionAdapter();
    await adapter.setMetadata({
      id: 'http://127.0.0.1:9/1.wav',
      title: 'Grace',
      album: 'Sermons',
      artist: 'Corvale',
      genre: '<p>html</p>',
      duration: fromSeconds(90),
      artUri,
    });
    // The genre is left out, and the duration goes back from a Duration to 90 plain seconds.
    expect(player.updateNowPlayingMetadata).toHaveBeenCalledWith({
      title: 'Grace',
      album: 'Sermons',
      artist: 'Corvale',
      duration: 90,
      ...art,
    });
  });

  it('gives the notification the fallback title for an untitled entry', async () => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    await new TrackPlayerMediaSessionAdapter().setMetadata({ id: 'http://127.0.0.1:9/1.wav', title: '' });
    expect(player.updateNowPlayingMetadata).toHaveBeenCalledWith(expect.objectContaining({ title: 'Corvale' }));
  });

  // Stopping and resetting belong to the engine, which makes its player calls in sequence; a call
  // from the adapter could race them. A null entry returns before any metadata is sent.
  it('leaves the player alone when there is no entry and when the service stops', async () => {
    const { TrackPlayerMediaSessionAdapter, player } = load();
    const adapter = new TrackPlayerMediaSessionAdapter();
    await adapter.setMetadata(null);
    await adapter.stopService();
    expect(player.updateNowPlayingMetadata).not.toHaveBeenCalled();
    expect(player.stop).not.toHaveBeenCalled();
    expect(player.reset).not.toHaveBeenCalled();
  });
});

describe('the Android platform module', () => {
  it('makes the track player adapter the default and registers the playback service', () => {
    // A private registry keeps the static factory and the attached-events flag set here away from
    // other tests. All four requires share it, which the instanceof check needs: a class from
    // another copy of the module would not match.
    jest.isolateModules(() => {
      // The path has no platform suffix and must resolve to the native file. Loading it sets the
      // factory on the service class, so it has to come before the check below.
      const platform = require('./media-session-service');
      const { MediaSessionService } = require('./media-session-core');
      const { TrackPlayerMediaSessionAdapter } = require('./track-player-media-session.native');
      const player = require('react-native-track-player').default;
      expect(MediaSessionService.platformAdapterFactory()).toBeInstanceOf(TrackPlayerMediaSessionAdapter);
      platform.registerPlaybackService();
      expect(player.registerPlaybackService).toHaveBeenCalledTimes(1);
    });
  });
});
