/*
 * Drives a playback session through start, readiness and disposal with a fake controller, then
 * checks which URLs count as network videos. The fake logs play, pause and release, while the
 * change callback notes whether controls existed at that moment. Tests hold the promise from
 * start() and await it later, because the status event has to be sent by hand in between.
 */
import type { VideoSource } from 'expo-video';

import { type NetworkVideoController, VideoPlayerSession, networkVideoSource } from './video-player';

type StatusListener = (payload: { status: string }) => void;

function fakeController(log: string[]) {
  const listeners = new Set<StatusListener>();
  const video = {
    status: 'idle',
    loop: true,
    addListener: (_event: string, l: StatusListener) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    release: () => log.push('release'),
    setStatus(status: string) {
      // Set before the listeners run, so code reading the property inside a callback sees the same
      // status as the payload.
      video.status = status;
      // Loops over a copy, so a listener added during this round is not called in it.
      for (const l of [...listeners]) l({ status });
    },
  };
  return video;
}

function session(url: string) {
  const log: string[] = [];
  const changes: string[] = [];
  let video: ReturnType<typeof fakeController> | undefined;
  const s = new VideoPlayerSession(
    url,
    (_source: VideoSource) => {
      video = fakeController(log);
      return video as unknown as NetworkVideoController;
    },
    (x) => changes.push(x.controlsController ? 'controls' : 'video'),
  );
  // The controller is handed out through a function because it stays undefined until the session
  // calls the factory.
  return { s, log, changes, video: () => video! };
}

test('a result that arrives in the same turn as the close is dropped', async () => {
  const { s, log, changes, video } = session('https://example.org/v.mp4');
  const started = s.start();
  video().setStatus('readyToPlay');
  s.dispose(); // before the awaited set-up gets to run on
  await started;
  // No play entry: disposal came first, yet the controller already created is still paused and
  // then released.
  expect(log).toEqual(['pause', 'release']);
  expect(s.controlsController).toBeNull();
  expect(changes).toEqual(['video']);
  expect(s.stage).toBe('disposed');
});

test('readiness makes the controls once; a second dispose releases nothing more', async () => {
  const { s, log, changes, video } = session('https://example.org/v.mp4');
  const started = s.start();
  video().setStatus('readyToPlay');
  await started;
  expect(s.stage).toBe('ready');
  expect(changes).toEqual(['video', 'controls']);
  s.dispose();
  s.dispose();
  expect(log).toEqual(['play', 'pause', 'release']);
});

test.each([
  ['https://example.org/v.mp4', true],
  ['HTTP://EXAMPLE.ORG/v.webm?x=1', true],
  ['  https://example.org/v.mp4  ', true],
  ['', false],
  ['   ', false],
  ['/media/v.mp4', false],
  ['file:///sdcard/v.mp4', false],
  ['javascript:alert(1)', false],
  ['https://', false],
])('%j is a network video: %s', (url, ok) => {
  // Loose inequality counts null and undefined alike as a refusal.
  expect(networkVideoSource(url) != null).toBe(ok);
});
