/*
 * Drives HtmlAudioBackend with a scripted audio element, so each test decides which element events
 * come and when. A test starts a load, fires metadata or an error to settle it, then fires further
 * events and checks what reaches the listener. The scripted element records src changes and method
 * calls, which shows what the backend asked of it. The last tests put the playlist engine on top
 * and check the web default pair.
 */
import { fromSeconds } from '../../models/duration';
import { systemClock } from '../clock';
import { flushMicrotasks, VirtualClock } from '../../testing/virtual-clock';
import { AudioEngineImpl } from './audio-engine';
import { LoadSupersededError, type BackendEvent } from './backend';
import { createPlatformAudio } from './default-audio';
import { HtmlAudioBackend, type AudioElementLike } from './html-audio-backend';
import { Playlist } from './playlist';
import { UriAudioSource } from './types';

/** A stand-in for an audio element: the test fires its events; its own events come as tasks would, later. */
class ScriptedAudio implements AudioElementLike {
  preload = '';
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  preservesPitch = false;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message?: string } | null = null;
  ranges: [number, number][] = [];
  playResult: () => Promise<void> = async () => undefined;
  readonly srcs: string[] = [];
  readonly calls: string[] = [];
  private current = '';
  private readonly listeners = new Map<string, (() => void)[]>();

  get src() {
    return this.current;
  }
  /**
   * Clears error, ended and duration for the new source. paused and currentTime stay as they were,
   * so a source change during playback leaves paused false and fires no pause event.
   */
  set src(value: string) {
    this.current = value;
    this.srcs.push(value);
    this.error = null;
    this.ended = false;
    this.duration = Number.NaN;
  }
  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i][0], end: (i: number) => r[i][1] };
  }
  play() {
    this.calls.push('play');
    this.paused = false;
    return this.playResult();
  }
  pause() {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    // The event arrives in a microtask, after pause() has returned, so a test must flush
    // microtasks before it can conclude that nothing was reported.
    void Promise.resolve().then(() => this.fire('pause'));
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.current = '';
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  metadata(seconds: number) {
    // The duration must be in place before the event, because the backend reads it in the handler
    // that resolves the load.
    this.duration = seconds;
    this.fire('loadedmetadata');
  }
  fail(code: number, message?: string) {
    // Set before the event, since the backend ignores an error event while the element has no
    // MediaError.
    this.error = { code, message };
    this.fire('error');
  }
  /** Plays to the end as a browser does: paused, then ended. */
  finish() {
    this.currentTime = this.duration;
    this.paused = true;
    // Must be true before pause fires; the backend checks it to tell this pause from one by the
    // platform.
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function setup() {
  const elements: ScriptedAudio[] = [];
  const backend = new HtmlAudioBackend(() => {
    const element = new ScriptedAudio();
    elements.push(element);
    return element;
  });
  const events: BackendEvent[] = [];
  backend.setListener((e) => events.push(e));
  // A function, because the backend creates its element on first use and the array is still empty
  // here.
  const element = () => elements[0];
  return { backend, elements, element, events };
}

async function holding(uri = 'https://audio.test/a.mp3', seconds = 30) {
  const t = setup();
  // Not awaited yet: the load settles on an element event, so awaiting it before metadata() would
  // hang.
  const load = t.backend.load(uri);
  t.element().metadata(seconds);
  await load;
  return t;
}

test('uses one element for every entry, with preload auto, changing its src', async () => {
  const t = setup();
  for (const [i, seconds] of [12, 30, 45].entries()) {
    const load = t.backend.load(`https://audio.test/${i}.mp3`);
    t.element().metadata(seconds);
    await expect(load).resolves.toEqual({ duration: fromSeconds(seconds) });
  }
  expect(t.elements).toHaveLength(1);
  expect(t.element().preload).toBe('auto');
  expect(t.element().srcs).toEqual([0, 1, 2].map((i) => `https://audio.test/${i}.mp3`));
});

test.each(['loadedmetadata', 'canplay'])('a load resolves on %s, at its start position', async (event) => {
  const t = setup();
  const load = t.backend.load('https://audio.test/a.mp3', { startPosition: fromSeconds(12.5) });
  // Set by hand, because metadata() would fire loadedmetadata and settle the load before the
  // canplay row had its turn.
  t.element().duration = 30;
  t.element().fire(event);
  await expect(load).resolves.toEqual({ duration: fromSeconds(30) });
  expect(t.element().currentTime).toBe(12.5);
  expect(t.backend.position).toBe(fromSeconds(12.5));
});

test('a stream without a known end has no duration', async () => {
  const t = setup();
  const load = t.backend.load('https://audio.test/live');
  t.element().metadata(Number.POSITIVE_INFINITY);
  await expect(load).resolves.toEqual({ duration: null });
});

// A message is added in parentheses after the text for its code; without one the text stands
// alone. Code 9 has no entry in the table, so the number itself is shown.
test.each([
  [1, undefined, 'loading was aborted'],
  [2, undefined, 'a network error stopped loading'],
  [3, 'PIPELINE_ERROR_DECODE', 'the audio could not be decoded (PIPELINE_ERROR_DECODE)'],
  [
    4,
    'MEDIA_ELEMENT_ERROR: Format error',
    'the file was not found or is not audio the browser can play (MEDIA_ELEMENT_ERROR: Format error)',
  ],
  [9, undefined, 'media error 9'],
])('a load that fails with MediaError %i rejects with a readable message', async (code, message, text) => {
  const t = setup();
  const load = t.backend.load('https://audio.test/fail/404');
  t.element().fail(code, message);
  await expect(load).rejects.toThrow(text);
  // Nothing is held, so the failure is not reported a second time as an event.
  expect(t.events).toEqual([]);
  expect(t.backend.duration).toBeNull();
});

test('an empty URI is refused without touching the element', async () => {
  const t = setup();
  // Two spaces trim to an empty string. The rejection comes before the backend asks for its
  // element, so none is created and there are no src values to collect.
  await expect(t.backend.load('  ')).rejects.toThrow('no audio URL');
  expect(t.elements.flatMap((e) => e.srcs)).toEqual([]);
});

test('a load replaced by another rejects as superseded; the newer one completes', async () => {
  const t = setup();
  const first = t.backend.load('https://audio.test/a.mp3');
  // Starting b rejects a inside this call. Both share the element, so the metadata fired below
  // settles b, the one load still pending.
  const second = t.backend.load('https://audio.test/b.mp3');
  await expect(first).rejects.toBeInstanceOf(LoadSupersededError);
  t.element().metadata(20);
  await expect(second).resolves.toEqual({ duration: fromSeconds(20) });
});

// The last column is the expected rejection text, or null where play() must resolve. An AbortError
// belongs to the null rows, because an interrupted play is not a failure.
test.each([
  ['resolves when the element plays', async () => undefined, null],
  [
    'resolves when a pause or new src interrupted it',
    () => Promise.reject(new DOMException('interrupted', 'AbortError')),
    null,
  ],
  [
    'rejects readably when autoplay is blocked',
    () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    'the browser blocks playback until the page is used',
  ],
  [
    'rejects readably when the format is not supported',
    () => Promise.reject(new DOMException('no', 'NotSupportedError')),
    'the browser cannot play this file',
  ],
])('play %s', async (_, playResult, message) => {
  const t = await holding();
  t.element().playResult = playResult;
  const played = t.backend.play();
  if (message === null) await expect(played).resolves.toBeUndefined();
  else await expect(played).rejects.toThrow(message);
  expect(t.element().calls).toContain('play');
});

test.each<[string, (el: ScriptedAudio) => void, BackendEvent | null]>([
  ['waiting', (el) => el.fire('waiting'), { type: 'buffering' }],
  ['playing', (el) => el.fire('playing'), { type: 'ready' }],
  ['ended', (el) => el.fire('ended'), { type: 'ended' }],
  ['progress', (el) => el.fire('progress'), { type: 'progress' }],
  ['durationchange', (el) => el.fire('durationchange'), { type: 'progress' }],
  ['error', (el) => el.fail(2), { type: 'error', message: 'a network error stopped loading' }],
  [
    'pause by the platform',
    (el) => {
      // No request went through the backend, so this pause counts as the platform's. Calling
      // el.pause() instead would deliver the event in a microtask, too late for the check.
      el.paused = true;
      el.fire('pause');
    },
    { type: 'paused' },
  ],
])('element event %s is reported', async (_, act, expected) => {
  const t = await holding();
  // The scripted play() fires no playing event, so the event list is still empty when the row
  // acts.
  await t.backend.play();
  act(t.element());
  expect(t.events).toEqual(expected ? [expected] : []);
});

test('the pause we ask for, and the pause before the end, are not reported as pauses', async () => {
  const t = await holding();
  await t.backend.play();
  await t.backend.pause();
  await flushMicrotasks();
  expect(t.events).toEqual([]);
  await t.backend.play();
  // The earlier pause request is used up by now, so what suppresses this pause is ended being
  // true; the ended event after it is reported.
  t.element().finish();
  expect(t.events).toEqual([{ type: 'ended' }]);
});

test('nothing is reported while a load runs or after release', async () => {
  const t = await holding();
  await t.backend.play();
  // While this load is pending the backend acts on metadata, canplay and error; waiting and ended
  // are dropped as leftovers of the old source.
  const next = t.backend.load('https://audio.test/b.mp3');
  t.element().fire('waiting');
  t.element().fire('ended');
  await flushMicrotasks();
  t.element().metadata(10);
  await next;
  await t.backend.release();
  t.element().fire('ended');
  t.element().fire('progress');
  expect(t.events).toEqual([]);
});

test('seek sets currentTime and completes on seeked', async () => {
  const t = await holding();
  let done = false;
  const seek = t.backend.seek(fromSeconds(7.25)).then(() => (done = true));
  // The position is written before seek() returns, while the promise stays open until seeked
  // fires.
  expect(t.element().currentTime).toBe(7.25);
  await flushMicrotasks();
  expect(done).toBe(false);
  t.element().fire('seeked');
  await seek;
  expect(t.backend.position).toBe(fromSeconds(7.25));
});

test('release pauses, drops the src and reloads the element to free the network', async () => {
  const t = await holding();
  await t.backend.play();
  // Release comes while b is loading and the element still counts as playing, so one call has to
  // reject the load and stop the element.
  const pending = t.backend.load('https://audio.test/b.mp3');
  await t.backend.release();
  await expect(pending).rejects.toBeInstanceOf(LoadSupersededError);
  expect(t.element().calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
  expect(t.element().src).toBe('');
  expect([t.backend.position, t.backend.duration]).toEqual([0, null]);
});

test('the rate applies to the element, also to one made later, and survives a new src', async () => {
  const t = setup();
  // No element exists yet, so the rate is stored and applied when load() creates one.
  await t.backend.setRate(1.5);
  const load = t.backend.load('https://audio.test/a.mp3');
  expect([t.element().playbackRate, t.element().defaultPlaybackRate]).toEqual([1.5, 1.5]);
  t.element().metadata(10);
  await load;
  await t.backend.setRate(0.75);
  expect([t.element().playbackRate, t.element().defaultPlaybackRate]).toEqual([0.75, 0.75]);
});

test('the volume reaches the element, also one made later; the pitch is kept at any rate', async () => {
  const t = setup();
  await t.backend.setVolume(0.25);
  const load = t.backend.load('https://audio.test/a.mp3');
  expect(t.element().volume).toBe(0.25);
  // The scripted element starts with false, so true here was set by the backend.
  expect(t.element().preservesPitch).toBe(true);
  t.element().metadata(10);
  await load;
  await t.backend.setVolume(1);
  expect(t.element().volume).toBe(1);
});

test('the buffered position is the end of the range around the current time', async () => {
  const t = await holding();
  const el = t.element();
  el.ranges = [
    [0, 5],
    [10, 18],
  ];
  // 12 lies in the range 10 to 18, so the answer is its end, 18. The later 7 falls in the gap
  // between 5 and 10, where the current time itself is returned.
  el.currentTime = 12;
  expect(t.backend.bufferedPosition).toBe(fromSeconds(18));
  el.currentTime = 7;
  expect(t.backend.bufferedPosition).toBe(fromSeconds(7));
});

test('the engine plays entry after entry on the one element', async () => {
  const t = setup();
  const clock = new VirtualClock();
  const engine = new AudioEngineImpl({
    backend: t.backend,
    session: { configure: async () => undefined, requestFocus: async () => true },
    clock,
  });
  const playlist = new Playlist(['a', 'b'].map((n) => new UriAudioSource(`https://audio.test/${n}.mp3`)));
  const source = engine.setAudioSource(playlist);
  // Needs setAudioSource to have started the load before returning its promise; otherwise there
  // would be no element here.
  t.element().metadata(3);
  await expect(source).resolves.toBe(fromSeconds(3));
  await engine.play();
  expect(t.element().paused).toBe(false);

  // The end of the first entry moves the engine on synchronously: the index is already 1 and
  // playing stays true while the second load is pending.
  t.element().finish();
  expect(engine).toMatchObject({ currentIndex: 1, processingState: 'loading', playing: true });
  t.element().metadata(4);
  // The load resolves through promises, so ready is reached some microtasks after metadata().
  await flushMicrotasks();
  expect(engine).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
  expect(t.elements).toHaveLength(1);
  expect(t.element().srcs).toEqual(['https://audio.test/a.mp3', 'https://audio.test/b.mp3']);
  expect(t.element().calls.at(-1)).toBe('play');

  // An error on the held source stops the engine but leaves the index at the failed entry.
  t.element().fail(2);
  expect(engine).toMatchObject({ currentIndex: 1, processingState: 'idle', playing: false });
});

test('the web default is one audio-element backend, which the default engine uses', async () => {
  // The pair is cached in the module, so a second call returns the same object. Building the
  // backend creates no audio element; that waits for its first use.
  const audio = createPlatformAudio();
  expect(audio.backend).toBeInstanceOf(HtmlAudioBackend);
  expect(createPlatformAudio()).toBe(audio);
  await expect(audio.session.requestFocus()).resolves.toBe(true);
  const engine = new AudioEngineImpl({ ...audio, clock: systemClock });
  expect(engine.playbackEvent).toMatchObject({ phase: 'idle', currentIndex: null });
});
