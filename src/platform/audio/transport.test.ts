/*
 * Runs the transport with a real loader and queue order over a fake backend, on a virtual clock
 * that moves only when a test advances it. One rig builds the parts and queues three entries. The
 * tests then drive the transport and check what reached the backend, the loader's index and phase,
 * and the play intent.
 */
import { fromSeconds, type Duration } from '../../models/duration';
import { FakeAudioBackend } from '../../testing/fake-backend';
import { VirtualClock } from '../../testing/virtual-clock';
import { QueueOrder } from './queue-order';
import { PlayIntent, SourceLoader } from './source-loader';
import { Transport } from './transport';
import { UriAudioSource } from './types';

const uri = (i: number) => `https://audio.test/${i}.mp3`;

/** The transport over its two parts and the fake backend, without the engine around them. */
function rig(durationMs = 60_000) {
  const clock = new VirtualClock();
  const backend = new FakeAudioBackend(clock, { durationMs });
  const intent = new PlayIntent();
  const order = new QueueOrder(() => 0.5);
  // The loader needs a callback into the transport and the transport needs the loader, so the
  // variable starts as null and is filled once both exist.
  let transport: Transport | null = null;
  const loader = new SourceLoader({
    backend,
    clock,
    intent,
    sourceAt: (index) => order.sourceAt(index),
    rate: () => 1,
    onEnded: () => transport?.onEnded(),
  });
  transport = new Transport({
    loader,
    order,
    intent,
    session: { configure: async () => undefined, requestFocus: async () => true },
  });
  order.reset(
    [0, 1, 2].map((i) => new UriAudioSource(uri(i))),
    0,
  );
  return { clock, backend, intent, order, loader, transport };
}

test.each<[string, (source: UriAudioSource) => Duration, Duration]>([
  ['a kept place', () => fromSeconds(30), fromSeconds(30)],
  ['a fraction of a microsecond', () => 12.7, 12],
  ['a negative place', () => -5, 0],
  ['no number', () => Number.NaN, 0],
  ['no end', () => Number.POSITIVE_INFINITY, 0],
  [
    'a throw',
    () => {
      throw new Error('the store is gone');
    },
    0,
  ],
])('next starts at the resolver answer when it gives %s', async (_, resolve, start) => {
  const r = rig();
  await r.loader.load(0, 0);
  r.transport.setStartPositionResolver(resolve);
  await r.transport.seekToNext();
  expect(r.backend.lastLoad).toMatchObject({ uri: uri(1), startPosition: start });
  expect(r.loader).toMatchObject({ index: 1, phase: 'ready' });
});

test('entries play on to the end of the order; play after the end starts the last one over', async () => {
  const r = rig(1_000);
  const ended: number[] = [];
  r.transport.endedStream.subscribe((i) => ended.push(i));
  r.transport.setStartPositionResolver((source) => (source.uri === uri(2) ? fromSeconds(0.5) : 0));
  await r.loader.load(0, 0);
  await r.transport.play();
  // Two full entries of 1 s and the last from 0.5 s take 2.5 s, so 2.6 s is just past the end of
  // the order.
  await r.clock.advance(2_600);

  expect(ended).toEqual([0, 1, 2]);
  expect(r.backend.loads.map((l) => [l.uri, l.startPosition])).toEqual([
    [uri(0), 0],
    [uri(1), 0],
    [uri(2), fromSeconds(0.5)],
  ]);
  expect(r.loader).toMatchObject({ index: 2, phase: 'completed' });
  expect(r.intent.wanted).toBe(false);

  await r.transport.play();
  // A completed entry starts over from 0, not from the 0.5 s the resolver gives, and it is not
  // loaded again.
  expect(r.backend.calls.slice(-2)).toEqual(['seek 0', 'play']);
  expect(r.loader).toMatchObject({ index: 2, phase: 'ready' });
  expect(r.intent.wanted).toBe(true);
});
