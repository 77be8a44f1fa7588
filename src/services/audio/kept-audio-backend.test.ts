/*
 * Drives `KeptAudioBackend` over a fake player on a virtual clock and checks which address reaches
 * that player. `rig` joins the three and gathers the event types the outer listener hears. The
 * tests then load, play and call `fallBack`, and read the fake's `loads` for what was really
 * opened. Loads keep their order there, so an address missing from the list proves the player was
 * never given it.
 */
import { fromSeconds, toSeconds } from '../../models/duration';
import { LoadSupersededError, type BackendEvent } from '../../platform/audio/backend';
import { FakeAudioBackend } from '../../testing/fake-backend';
import { VirtualClock } from '../../testing/virtual-clock';
import { KeptAudioBackend } from './kept-audio-backend';

const NET = 'https://corvale.example/a/1.mp3';
const FILE = 'file:///data/kept-audio/abc.audio';

/**
 * An address absent from `kept` resolves to itself, which is how the backend knows an entry
 * already plays from the network.
 */
function rig(kept: Record<string, string> = { [NET]: FILE }) {
  const clock = new VirtualClock();
  const inner = new FakeAudioBackend(clock);
  const backend = new KeptAudioBackend(inner, (url) => kept[url] ?? url);
  const events: BackendEvent['type'][] = [];
  backend.setListener((event) => events.push(event.type));
  return { clock, inner, backend, events };
}

test('a kept episode is opened from its file; any other from its address', async () => {
  const { inner, backend } = rig();
  await backend.load(NET, { startPosition: fromSeconds(5) });
  await backend.load('https://corvale.example/a/2.mp3');
  expect(inner.loads.map((l) => [l.uri, toSeconds(l.startPosition)])).toEqual([
    [FILE, 5],
    ['https://corvale.example/a/2.mp3', 0],
  ]);
});

test.each([
  { state: 'playing', playing: true },
  { state: 'paused', playing: false },
])('removed while $state, it moves to the network address at the same place and stays $state', async ({ playing }) => {
  const { clock, inner, backend, events } = rig();
  await backend.load(NET);
  await backend.setRate(1.5);
  await backend.play();
  await clock.advance(10_000);
  if (!playing) await backend.pause();
  // Read before `fallBack`, which loads again and hands this position over as the new start.
  const at = toSeconds(backend.position);
  await backend.fallBack(NET);
  expect(inner.lastLoad?.uri).toBe(NET);
  expect(toSeconds(inner.lastLoad!.startPosition)).toBeCloseTo(at, 3);
  expect(inner.isPlaying).toBe(playing);
  expect(inner.rate).toBe(1.5);
  expect(events).toEqual(['buffering', 'ready']);
});

test('a load replaced while the kept state is read never reaches the player', async () => {
  const clock = new VirtualClock();
  const inner = new FakeAudioBackend(clock);
  // `load` calls the resolver before its first await, so `answer` already holds the promise's
  // resolver when the second load begins.
  let answer: (uri: string) => void = () => undefined;
  const backend = new KeptAudioBackend(inner, (url) =>
    url === NET ? new Promise<string>((resolve) => (answer = resolve)) : url,
  );
  const first = backend.load(NET);
  await backend.load('https://corvale.example/a/2.mp3');
  answer(FILE);
  await expect(first).rejects.toThrow(LoadSupersededError);
  expect(inner.loads.map((l) => l.uri)).toEqual(['https://corvale.example/a/2.mp3']);
});

test('nothing changes when the removed episode is not what the player holds, or it already plays from the network', async () => {
  const { inner, backend } = rig({ [NET]: FILE, 'https://corvale.example/a/2.mp3': 'file:///2' });
  await backend.load(NET);
  await backend.fallBack('https://corvale.example/a/2.mp3');
  // `release` clears the held entry, so the next `fallBack` finds nothing to move even though the
  // address matches.
  await backend.release();
  await backend.fallBack(NET);
  await backend.load('https://corvale.example/a/3.mp3');
  await backend.fallBack('https://corvale.example/a/3.mp3');
  expect(inner.loads.map((l) => l.uri)).toEqual([FILE, 'https://corvale.example/a/3.mp3']);
});

test('a network address that cannot be loaded is reported as the source failing', async () => {
  const { inner, backend, events } = rig();
  inner.script(NET, { failLoad: 'No internet' });
  await backend.load(NET);
  await backend.play();
  await backend.fallBack(NET);
  // The failed load becomes an `error` event and `fallBack` itself still resolves.
  expect(events).toEqual(['buffering', 'error']);
});
