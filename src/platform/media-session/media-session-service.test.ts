/*
 * Runs the media-session service between a handler from the test rig and a fake adapter, and
 * checks both directions. Handler state flows out into the metadata, queues and snapshots the
 * adapter records, while requests sent through the adapter flow back into the handler and its
 * engine. Failures on that way back are collected through onError. Time moves through the rig's
 * clock, and advancing it by 0 lets work already under way finish before a check. The service is
 * shared static state, so it is reset after each test.
 */
import { fromSeconds } from '../../models/duration';
import { episode, handlerRig, SILENT_CLIP } from '../../testing/handler-rig';
import type { MediaSessionRequest } from './adapter';
import { CORVALE_MEDIA_SESSION_CONFIG } from './config';
import { FakeMediaSessionAdapter } from '../../testing/fake-media-session-adapter';
import { MediaSessionService } from './media-session-core';

// The started instance is held on the class and a second start is refused, so without this reset
// one test's service would make the next test's start reject.
afterEach(() => MediaSessionService.resetForTesting());

/**
 * Starts the service around a fresh rig and returns the rig merged with the fake adapter, the
 * factory spy and the error list. Errors land in that list and not in the caller, so tests that
 * expect success must check that it is empty.
 */
async function started(options: { settle?: boolean } = {}) {
  const rig = await handlerRig(options);
  const adapter = new FakeMediaSessionAdapter();
  const errors: unknown[] = [];
  const factory = jest.fn(() => rig.handler);
  const handler = await MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, factory, {
    adapter,
    onError: (e) => errors.push(e),
  });
  return { ...rig, adapter, errors, factory, handler };
}

describe('MediaSessionService.start', () => {
  it('configures the platform first, then calls the factory exactly once', async () => {
    const rig = await handlerRig();
    const adapter = new FakeMediaSessionAdapter();
    let accept!: () => void;
    // The Promise executor runs synchronously, so accept is set before the next statement. The
    // promise stays open until the test calls accept, which holds start at the configuration step.
    adapter.configureResult = new Promise((resolve) => (accept = resolve));
    const factory = jest.fn(() => rig.handler);
    const starting = MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, factory, { adapter });
    // Gives start every chance to run on while the configuration is pending. Without this the next
    // check could pass merely because start had not got that far.
    await rig.clock.advance(0);
    expect(factory).not.toHaveBeenCalled();
    accept();
    await expect(starting).resolves.toBe(rig.handler);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(adapter.configs).toEqual([CORVALE_MEDIA_SESSION_CONFIG]);

    // The refusal has to come before the factory is called: its count stays at 1 and the first
    // handler remains the instance's handler.
    await expect(MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, factory, { adapter })).rejects.toThrow(
      /already started/,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(MediaSessionService.instance?.handler).toBe(rig.handler);
  });

  it('a refused configuration fails start without making a handler', async () => {
    const adapter = new FakeMediaSessionAdapter();
    adapter.configureResult = Promise.reject(new Error('no notification permission'));
    const factory = jest.fn();
    await expect(MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, factory, { adapter })).rejects.toThrow(
      'no notification permission',
    );
    expect(factory).not.toHaveBeenCalled();
  });

  it('without an adapter for the platform it fails clearly', async () => {
    // The service is imported from the core and not from a platform module, because loading a
    // platform module sets platformAdapterFactory and so supplies an adapter.
    await expect(MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, jest.fn())).rejects.toThrow(
      /No media-session adapter/,
    );
  });
});

describe('publishing', () => {
  it('sends the current entry, the queue and every snapshot with its current position', async () => {
    const { adapter, handler, load, clock } = await started();
    // Before anything is loaded the placeholder clip is the current entry, and it is published
    // like any other.
    expect(adapter.lastMetadata?.id).toBe(SILENT_CLIP);
    await load([episode(1), episode(2)]);
    expect(adapter.queues.at(-1)?.map((e) => e.id)).toEqual([episode(1).id, episode(2).id]);
    expect(adapter.lastMetadata?.id).toBe(episode(1).id);

    await handler.play();
    await clock.advance(0);
    // Compares identity: the adapter receives the very snapshot the handler holds, not a copy with
    // equal fields.
    expect(adapter.lastState?.snapshot).toBe(handler.playbackSnapshot.value);
    await clock.advance(2_000);
    // Two seconds into playback, a new repeat mode publishes a new snapshot. No clock time passes
    // between its stamp and the check, so extrapolation adds nothing and the position sent must
    // equal the stored one.
    await handler.setRepeatMode('one');
    expect(adapter.lastState?.position).toBe(handler.playbackSnapshot.value.position);
  });

  // Only the second control depends on whether playback runs. The compact indices point into this
  // list, so 0, 1, 3 pick previous, play or pause, and next, leaving out Stop at index 2.
  // Reordering the controls would silently change that choice.
  it.each([
    [true, ['Previous', 'Pause', 'Stop', 'Next']],
    [false, ['Previous', 'Play', 'Stop', 'Next']],
  ])('playing %p shows the controls %p, compact 0, 1, 3', async (play, labels) => {
    const { adapter, handler, clock } = await started();
    if (play) await handler.play();
    await clock.advance(0);
    const { snapshot } = adapter.lastState!;
    expect(snapshot.playing).toBe(play);
    expect(snapshot.controls.map((c) => c.label)).toEqual(labels);
    expect(snapshot.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      play ? 'pause' : 'play',
      'stop',
      'skipToNext',
    ]);
    expect(snapshot.compactIndices).toEqual([0, 1, 3]);
    // Spreading the set into an array makes the check cover the insertion order as well as the
    // members.
    expect([...snapshot.systemActions]).toEqual(['seek', 'seekForward', 'seekBackward']);
  });

  it('removes the notification once when playback completes, and the next play brings it back', async () => {
    const { adapter, handler, load, clock, backend } = await started();
    const last = episode(2, 5);
    // The audio is scripted at 5,000 ms, so the 6,000 ms advance below runs past its end with a
    // second to spare.
    backend.script(last.id, { durationMs: 5_000 });
    await load([episode(1), last]);
    await handler.skipToQueueItem(1);
    await handler.play();
    // Counted from here, so that stops during start-up or loading do not disturb the check for
    // exactly one more.
    const before = adapter.stopServiceCount;
    await clock.advance(6_000);
    expect(adapter.stopServiceCount).toBe(before + 1);
    // The stop must be among the last three calls but need not be the very last, which leaves room
    // for up to two later publications.
    expect(adapter.log.slice(-3)).toContain('stopService');
    // Completion also takes the queue back to its first entry, so that is the one the next play
    // starts.
    expect(handler.currentEntry.value?.id).toBe(episode(1).id);

    await handler.play();
    await clock.advance(0);
    expect(adapter.lastState?.snapshot).toMatchObject({ phase: 'ready', playing: true });
    expect(adapter.stopServiceCount).toBe(before + 1);
  });
});

describe('requests', () => {
  // Each row pairs a request with a check on the rig afterwards. The queue has three entries and
  // starts paused at index 0, so a media click means play and skipToNext lands on 1. Fast-forward
  // goes from 0 to 10 s, the configured jump.
  it.each<[MediaSessionRequest, (r: Awaited<ReturnType<typeof started>>) => void]>([
    [{ type: 'play' }, ({ engine }) => expect(engine.playing).toBe(true)],
    [{ type: 'click', button: 'media' }, ({ engine }) => expect(engine.playing).toBe(true)],
    [{ type: 'skipToNext' }, ({ engine }) => expect(engine.currentIndex).toBe(1)],
    [{ type: 'skipToQueueItem', index: 2 }, ({ engine }) => expect(engine.currentIndex).toBe(2)],
    [{ type: 'seek', position: fromSeconds(12) }, ({ engine }) => expect(engine.position).toBe(fromSeconds(12))],
    [{ type: 'fastForward' }, ({ engine }) => expect(engine.position).toBe(fromSeconds(10))],
    [{ type: 'setRepeatMode', mode: 'all' }, ({ engine }) => expect(engine.loopMode).toBe('all')],
    [{ type: 'setShuffleMode', mode: 'all' }, ({ engine }) => expect(engine.shuffleModeEnabled).toBe(true)],
    [{ type: 'stop' }, ({ handler }) => expect(handler.playbackSnapshot.value.phase).toBe('idle')],
    [{ type: 'notificationDeleted' }, ({ handler }) => expect(handler.playbackSnapshot.value.phase).toBe('idle')],
  ])('%o reaches the handler', async (request, check) => {
    const rig = await started();
    await rig.load([episode(0), episode(1), episode(2)]);
    rig.adapter.send(request);
    await rig.clock.advance(0);
    check(rig);
    // A failing request does not throw into the sender, so an empty error list is what shows that
    // it really succeeded.
    expect(rig.errors).toEqual([]);
  });

  // Three requests fail in different ways: play meets a failed load, while repeat mode 'group' and
  // speed -1 are out of range. None may throw into the adapter, and each must be reported exactly
  // once.
  it('keeps failures inside the session', async () => {
    const rig = await started();
    const broken = episode(7);
    rig.backend.script(broken.id, { failLoad: true });
    await rig.load([broken]);
    expect(() => rig.adapter.send({ type: 'play' })).not.toThrow();
    expect(() => rig.adapter.send({ type: 'setRepeatMode', mode: 'group' })).not.toThrow();
    expect(() => rig.adapter.send({ type: 'setSpeed', speed: -1 })).not.toThrow();
    await rig.clock.advance(0);
    // Sorted by name, so the result does not depend on whether the load failure arrives before or
    // after the range errors.
    expect(rig.errors.map((e) => (e as Error).name).sort()).toEqual(['AudioLoadError', 'RangeError', 'RangeError']);
  });

  it('requests before the handler finished its start-up act on what is wired and never throw', async () => {
    // The placeholder takes 2,000 ms to load and the rig is not settled, so the handler is still
    // starting when the requests arrive.
    const rig = await handlerRig({ settle: false, scripts: { [SILENT_CLIP]: { loadDelayMs: 2_000 } } });
    const adapter = new FakeMediaSessionAdapter();
    const errors: unknown[] = [];
    await MediaSessionService.start(CORVALE_MEDIA_SESSION_CONFIG, () => rig.handler, {
      adapter,
      onError: (e) => errors.push(e),
    });
    const everything: MediaSessionRequest[] = [
      { type: 'play' },
      { type: 'pause' },
      { type: 'skipToNext' },
      { type: 'skipToPrevious' },
      { type: 'skipToQueueItem', index: 0 },
      { type: 'seek', position: fromSeconds(1) },
      { type: 'fastForward' },
      { type: 'rewind' },
      { type: 'seekForward', begin: true },
      { type: 'seekForward', begin: false },
      { type: 'click', button: 'media' },
      { type: 'setShuffleMode', mode: 'all' },
      { type: 'setRepeatMode', mode: 'one' },
      { type: 'setSpeed', speed: 1.25 },
      { type: 'interruption', paused: true, permanent: false },
      { type: 'taskRemoved' },
      { type: 'playFromMediaId', mediaId: 'x' },
      { type: 'stop' },
    ];
    // The clock stands still during this loop, so the whole batch lands inside the loading delay.
    // Advancing 3,000 ms afterwards carries the load past its end.
    for (const request of everything) expect(() => adapter.send(request)).not.toThrow();
    await rig.clock.advance(3_000);
    await rig.handler.initialized;
    // The wiring still completed: the placeholder is queued and current.
    expect(rig.handler.currentEntry.value?.id).toBe(SILENT_CLIP);
    expect(rig.engine.loopMode).toBe('one');
    // Requests may fail this early, so the number and kind of errors are left open; only their
    // being real Error objects is required.
    expect(errors.every((e) => e instanceof Error)).toBe(true);
  });
});

describe('browsing', () => {
  it('subscribes once per parent and tells the browser when recent changes', async () => {
    const rig = await started();
    const service = MediaSessionService.instance!;
    expect((await service.getChildren('recent')).map((e) => e.id)).toEqual([SILENT_CLIP]);
    // The first query for this parent gives two signals. The repeated query below adds none, which
    // shows that the first subscription is reused.
    expect(rig.adapter.childrenChanged.map((c) => c.parentId)).toEqual(['recent', 'recent']);
    await service.getChildren('recent');
    expect(rig.adapter.childrenChanged).toHaveLength(2);

    await rig.load([episode(3)]);
    expect(rig.adapter.childrenChanged).toHaveLength(3);
    expect(rig.adapter.childrenChanged.every((c) => Object.keys(c.options).length === 0)).toBe(true);
    expect((await service.getChildren('recent')).map((e) => e.id)).toEqual([episode(3).id]);
  });

  it('answers root, and fails an unknown parent after still signalling it once', async () => {
    const rig = await started();
    const service = MediaSessionService.instance!;
    expect(await service.getChildren('root')).toEqual([{ id: 'album', title: 'default', playable: false }]);
    await expect(service.getChildren('elsewhere')).rejects.toThrow(/elsewhere/);
    // One signal for each parent, in the order asked: the unknown one is signalled even though its
    // query rejects.
    expect(rig.adapter.childrenChanged.map((c) => c.parentId)).toEqual(['root', 'elsewhere']);
  });
});

describe('an entry whose feed gives no duration', () => {
  // A feed duration of null and one of 0 both count as unknown, so each must give way to the 95 s
  // of the scripted audio.
  it.each([null, 0])(
    'is published with the length of its audio once loaded (feed duration %p)',
    async (feedSeconds) => {
      const rig = await started();
      const untimed = { ...episode(4), duration: feedSeconds === null ? null : 0 };
      rig.backend.script(untimed.id, { durationMs: 95_000 });
      await rig.load([episode(3), untimed]);
      await rig.skipTo(1);

      expect(rig.handler.currentEntry.value).toMatchObject({ id: untimed.id, duration: fromSeconds(95) });
      expect(rig.handler.queue.value[1].duration).toBe(fromSeconds(95));
      expect(rig.adapter.lastMetadata).toMatchObject({ id: untimed.id, duration: fromSeconds(95) });
      // The entry's own fields are kept; only the duration is filled in.
      expect({ ...rig.handler.currentEntry.value, duration: untimed.duration }).toEqual(untimed);

      // Back on an entry with its own duration, nothing is changed.
      await rig.skipTo(0);
      // Identity again: an entry with its own duration is passed on as the queue's object, without
      // a copy being made to fill anything in.
      expect(rig.handler.currentEntry.value).toBe(rig.handler.queue.value[0]);
      expect(rig.handler.currentEntry.value?.duration).toBe(episode(3).duration);
    },
  );
});
