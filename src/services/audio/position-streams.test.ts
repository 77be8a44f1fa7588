/*
 * Runs the shared player streams against a handler rig whose clock the tests advance by hand. In
 * the stream tests the rig's handler replaces the registry's, so loads, skips, pauses and seeks on
 * it surface as durations, buffered positions and combined position data. The kept handler
 * outlives a single look-up, so it must be replaced before a stream is read.
 */
import { fromSeconds } from '../../models/duration';
import { MediaSessionService } from '../../platform/media-session/media-session-core';
import { ServiceRegistry } from '../../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from './main-audio-player-handler';
import { durationstream, lookupHandler, setHandlerLookupForTesting } from './position-streams';
import { MediaPositionData } from './media-position-data';
import { episode, handlerRig } from '../../testing/handler-rig';
import { resetAppForTesting } from '../../testing/reset-app';

afterEach(() => resetAppForTesting());

/**
 * Each `durationstream` getter asks for the handler when it is read, so the look-up is set here
 * first. The ticker supplies the position, without which the combined stream stays silent.
 */
async function rigWithTicker() {
  const rig = await handlerRig();
  setHandlerLookupForTesting(() => rig.handler);
  MediaSessionService.positionTicker.attach(rig.handler);
  return rig;
}

describe('durationstream', () => {
  it('looks the handler up in the registry once', () => {
    const handler = { name: 'the handler' };
    ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, handler as unknown as MainAudioPlayerHandler);
    expect(lookupHandler()).toBe(handler);
    // With the registry reset, the second look-up has to come from the handler kept by the first.
    ServiceRegistry.instance.resetForTesting();
    expect(lookupHandler()).toBe(handler);
  });

  it('gives position, buffered position and duration, zero for an entry without duration', async () => {
    const rig = await rigWithTicker();
    // Neither the feed nor the audio tells the length (a live stream, say).
    rig.backend.script(episode(2, null).id, { durationMs: null });
    const seen: MediaPositionData[] = [];
    const sub = durationstream.customPositionDataStream.subscribe((d) => seen.push(d));
    // The placeholder's length comes from its audio.
    expect(seen.at(-1)).toEqual(new MediaPositionData(0, fromSeconds(1), fromSeconds(1)));

    await rig.load([episode(1, 90), episode(2, null)]);
    expect(seen.at(-1)?.duration).toBe(fromSeconds(90));
    await rig.skipTo(1);
    // The entry's duration is null here; the combined stream turns that into 0.
    expect(seen.at(-1)?.duration).toBe(0);
    sub.unsubscribe();
  });

  it('drops repeated durations and buffered positions', async () => {
    const rig = await rigWithTicker();
    const durations: unknown[] = [];
    const buffered: unknown[] = [];
    const a = durationstream.customDurationStream.subscribe((d) => durations.push(d));
    const b = durationstream.customBufferedPositionStream.subscribe((d) => buffered.push(d));
    await rig.load([episode(1, 60), episode(2, 60)]);
    await rig.skipTo(1);
    // Whatever snapshots these calls publish, the buffered position stays at 60 s, so no further
    // value may come through.
    await rig.handler.setRepeatMode('all');
    await rig.handler.play();
    await rig.clock.advance(0);
    await rig.handler.setSpeed(1.5);
    await rig.clock.advance(500);
    // The placeholder's duration is its audio's one second; both episodes last 60 s.
    expect(durations).toEqual([fromSeconds(1), fromSeconds(60)]);
    // The new queue's first entry is prepared, then the skip loads the second.
    expect(buffered).toEqual([fromSeconds(1), 0, fromSeconds(60), 0, fromSeconds(60)]);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('a later listener while paused gets nothing until the position changes', async () => {
    const rig = await rigWithTicker();
    await rig.load([episode(1, 600)]);
    const first = durationstream.customPositionDataStream.subscribe();
    await rig.handler.play();
    await rig.clock.advance(2_000);
    await rig.handler.pause();
    await rig.clock.advance(0);
    first.unsubscribe();

    const seen: MediaPositionData[] = [];
    const second = durationstream.customPositionDataStream.subscribe((d) => seen.push(d));
    // Buffered position and duration are there at once, but `combineLatest` waits for a position
    // too, and the paused ticker gives none however long the clock runs.
    await rig.clock.advance(3_000);
    expect(seen).toEqual([]);
    await rig.handler.seek(fromSeconds(10));
    await rig.clock.advance(0);
    // One value only: the other two parts were already held, so the new position completes the
    // first set.
    expect(seen).toEqual([new MediaPositionData(fromSeconds(10), fromSeconds(60), fromSeconds(600))]);
    second.unsubscribe();
  });
});
