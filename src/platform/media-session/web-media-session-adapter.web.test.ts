/*
 * Drives the browser adapter against a fake media session that records handlers, metadata and
 * position states, then checks both directions: handlers called by hand must yield requests, and
 * entries and states must appear on the fake. The fake rejects invalid position states and chosen
 * actions, so the adapter's guards and catches are exercised too. Most cases configure first,
 * because nothing is installed before that or before a state that is not idle.
 */
import { fromSeconds } from '../../models/duration';
import { PlaybackSnapshot } from './playback-snapshot';
import type { MediaSessionRequest } from './adapter';
import { CORVALE_MEDIA_SESSION_CONFIG } from './config';
import type { MediaEntry } from './media-entry';
import { WebMediaSessionAdapter, type WebMediaSessionEnvironment } from './web-media-session-adapter';

/** navigator.mediaSession as Chromium behaves: position states are validated. */
class FakeMediaSession {
  /**
   * Typed as the init object because FakeMetadata merely copies the init fields, which lets tests
   * compare with plain objects.
   */
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  /**
   * Accepted calls in order, where undefined records a clear. The last element is therefore the
   * state a browser would be showing.
   */
  positions: (MediaPositionState | undefined)[] = [];
  unsupported = new Set<string>();

  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    // Throws on removal as well as on installation, so stopService has to survive an unsupported
    // action too.
    if (this.unsupported.has(action)) throw new TypeError(`${action} is not a valid action`);
    // A null handler deletes the entry, so the size of the map is the number of actions currently
    // installed.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState) {
    if (state) {
      const { duration = NaN, position = 0, playbackRate = 1 } = state;
      // Written as a negated comparison so that a NaN duration, the default for a missing one, is
      // rejected as well. The throw comes before the push, so rejected states are never recorded.
      if (!(duration >= 0) || position > duration || position < 0 || playbackRate === 0) {
        throw new TypeError('invalid position state');
      }
    }
    this.positions.push(state);
  }
}

class FakeMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}

/**
 * Subscribes the request list at once but leaves configure to the test, so a test can first change
 * what the fake supports.
 */
function setup() {
  const session = new FakeMediaSession();
  const env = {
    mediaSession: session as unknown as MediaSession,
    MediaMetadata: FakeMetadata as unknown as WebMediaSessionEnvironment['MediaMetadata'],
  };
  const adapter = new WebMediaSessionAdapter(env);
  const requests: MediaSessionRequest[] = [];
  adapter.onRequest((r) => requests.push(r));
  return { session, adapter, requests };
}

const entry: MediaEntry = {
  id: 'http://127.0.0.1:9/audio/1.wav',
  title: 'Grace',
  album: 'Sermons',
  artist: 'Corvale',
  duration: fromSeconds(120),
  artUri: 'https://127.0.0.1:9/art.png',
};

/**
 * The given fields are spread last, so a test can replace the ready phase or the zero position
 * time.
 */
const snap = (fields: Partial<ConstructorParameters<typeof PlaybackSnapshot>[0]> = {}) =>
  new PlaybackSnapshot({ phase: 'ready', positionTime: 0, ...fields });

describe('WebMediaSessionAdapter', () => {
  // Rows hold the action, the details a browser would pass and the request expected. The
  // seekOffset of 30 must leave no trace in the rewind request, while the seekTime of 42.5 s must
  // arrive as a Duration.
  it.each<[string, MediaSessionActionDetails, MediaSessionRequest]>([
    ['play', { action: 'play' }, { type: 'play' }],
    ['pause', { action: 'pause' }, { type: 'pause' }],
    ['stop', { action: 'stop' }, { type: 'stop' }],
    ['previoustrack', { action: 'previoustrack' }, { type: 'skipToPrevious' }],
    ['nexttrack', { action: 'nexttrack' }, { type: 'skipToNext' }],
    ['seekforward', { action: 'seekforward' }, { type: 'fastForward' }],
    ['seekbackward', { action: 'seekbackward', seekOffset: 30 }, { type: 'rewind' }],
    ['seekto', { action: 'seekto', seekTime: 42.5 }, { type: 'seek', position: fromSeconds(42.5) }],
  ])('the %s action sends its request', async (action, details, expected) => {
    const { session, adapter, requests } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // An action that was never installed has no handler, so this call would throw and fail the
    // test.
    session.handlers.get(action)!(details);
    expect(requests).toEqual([expected]);
  });

  it('ignores a seekto without a usable time', async () => {
    const { session, adapter, requests } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // The missing time fails the typeof check. NaN on the next line is a number and gets past
    // that, but fails Number.isFinite.
    session.handlers.get('seekto')!({ action: 'seekto' });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: NaN });
    expect(requests).toEqual([]);
  });

  it('installs the actions the browser knows when it refuses one', async () => {
    const { session, adapter } = setup();
    // Has to come before configure, which installs the handlers. As 'stop' is the third one
    // installed, finding the five after it proves that the refusal did not end the sequence.
    session.unsupported.add('stop');
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
  });

  // The https address becomes a single image. The text 'null' and the file path are not usable in
  // a browser and give an empty list, not an image with a broken source.
  it.each([
    ['https://127.0.0.1:9/art.png', [{ src: 'https://127.0.0.1:9/art.png' }]],
    ['null', []],
    ['', []],
    ['file:///sdcard/art.png', []],
  ])('artwork %p becomes %p', async (artUri, artwork) => {
    const { session, adapter } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    adapter.setMetadata({ ...entry, artUri });
    expect(session.metadata).toEqual({ title: 'Grace', artist: 'Corvale', album: 'Sermons', artwork });
  });

  // A title of spaces alone also falls back, so checking for a non-empty string would not be
  // enough.
  it.each([
    ['Grace', 'Grace'],
    ['', 'Corvale'],
    ['  ', 'Corvale'],
  ])('title %p is published as %p, the fallback the app shows everywhere', async (title, shown) => {
    const { session, adapter } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    adapter.setMetadata({ ...entry, title });
    expect(session.metadata).toMatchObject({ title: shown });
  });

  // In the second row the position of 150 s is cut to the 120 s duration, which the fake would
  // otherwise reject. A zero or missing duration, or a speed of 0, clears the state instead.
  it.each([
    // [entry duration s, position s, speed, expected state]
    [120, 30, 1, { duration: 120, position: 30, playbackRate: 1 }],
    [120, 150, 1.5, { duration: 120, position: 120, playbackRate: 1.5 }],
    [0, 30, 1, undefined],
    [null, 30, 1, undefined],
    [120, 30, 0, undefined],
  ])('duration %p s at %p s and speed %p sets the position state %o', async (seconds, at, speed, expected) => {
    const { session, adapter } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // The entry goes first because the position state takes its duration from it. No playback
    // state is known yet, so this call records no position.
    adapter.setMetadata({ ...entry, duration: seconds === null ? null : fromSeconds(seconds) });
    adapter.setPlaybackState(snap({ playing: true, speed }), fromSeconds(at));
    expect(session.positions.at(-1)).toEqual(expected);
    // Holds for the cleared rows as well: the playing state does not depend on a valid position.
    expect(session.playbackState).toBe('playing');
  });

  it('clears everything when the service stops, and comes back with the next non-idle state', async () => {
    const { session, adapter } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    adapter.setMetadata(entry);
    adapter.setPlaybackState(snap({ playing: true }), 0);

    // The session is still active here, so idle sets the state to 'none' but leaves the handlers
    // in place; only stopService removes them.
    adapter.setPlaybackState(snap({ phase: 'idle' }), 0);
    adapter.stopService();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    expect(session.positions.at(-1)).toBeUndefined();

    // A second idle state after the stop is remembered but installs nothing.
    adapter.setPlaybackState(snap({ phase: 'idle' }), 0);
    expect(session.handlers.size).toBe(0);
    // Loading is enough to activate again. All eight handlers return, and the title comes from the
    // entry stored before the stop, without another setMetadata call.
    adapter.setPlaybackState(snap({ phase: 'loading', playing: true }), 0);
    expect(session.handlers.size).toBe(8);
    expect(session.metadata).toMatchObject({ title: 'Grace' });
    expect(session.playbackState).toBe('playing');
  });

  it('shows paused while not playing', async () => {
    const { session, adapter } = setup();
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    // The phase is ready, so not playing means 'paused' and not 'none'.
    adapter.setPlaybackState(snap({ playing: false }), 0);
    expect(session.playbackState).toBe('paused');
  });

  it('does nothing, and fails nothing, in a browser without the API', async () => {
    // An empty environment leaves the adapter without a session. The calls below have no
    // expectations of their own; a throw or a rejection would fail the test.
    const adapter = new WebMediaSessionAdapter({});
    expect(adapter.supported).toBe(false);
    await adapter.configure(CORVALE_MEDIA_SESSION_CONFIG);
    adapter.setMetadata(entry);
    adapter.setPlaybackState(snap({ playing: true }), 0);
    adapter.stopService();
  });

  it('finds the API on navigator when there is one', () => {
    const session = new FakeMediaSession();
    // Without configurable set to true, the delete in the finally block could not remove the
    // property again.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    try {
      expect(new WebMediaSessionAdapter().supported).toBe(true);
    } finally {
      // Runs even when the expectation fails, so the fake does not leak into later tests.
      delete (navigator as { mediaSession?: unknown }).mediaSession;
    }
    // The environment is read anew for a new adapter, so the removal is noticed at once.
    expect(new WebMediaSessionAdapter().supported).toBe(false);
  });
});

describe('the web platform module', () => {
  it('makes the browser adapter the default', () => {
    jest.isolateModules(() => {
      // Loaded only for its effect: the default factory read below must be in place after this.
      require('./media-session-service');
      const { MediaSessionService } = require('./media-session-core');
      // Taken from the isolated registry, because the class imported at the top is a different
      // object and the instance check would fail against it.
      const { WebMediaSessionAdapter: Adapter } = require('./web-media-session-adapter');
      expect(MediaSessionService.platformAdapterFactory()).toBeInstanceOf(Adapter);
    });
  });
});
