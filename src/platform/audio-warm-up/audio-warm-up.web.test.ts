/*
 * Drives the browser warm-up through a `fetch` settled by hand: each request is recorded in
 * `calls` with its own `settle`, so a test decides whether it succeeds, fails or stalls. The
 * module remembers origins and addresses between calls, so that memory is cleared before each
 * test. After settling or aborting a request, a test must flush the promise chain before pressing
 * again, or the address still counts as in flight.
 */
import { resetAudioWarmUp, warmAudio } from './audio-warm-up.web';

type Call = { url: string; init: RequestInit; settle: (ok: boolean) => void };
let calls: Call[];

beforeEach(() => {
  jest.useFakeTimers();
  resetAudioWarmUp();
  // The module's reset forgets the origins but leaves their link elements in the page, so those
  // are removed here.
  document.head.querySelectorAll('link[rel="preconnect"]').forEach((l) => l.remove());
  calls = [];
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A real `fetch` rejects when its signal aborts; the stub must do the same, or a stalled
        // request would never leave the in-flight set.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        calls.push({
          url,
          init,
          settle: (ok) =>
            ok
              ? resolve({ arrayBuffer: async () => new ArrayBuffer(8) } as Response)
              : reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const preconnects = () =>
  [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => l.getAttribute('href'));
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

test('the first press asks the host for a connection and the first 64 KB; later presses ask nothing', async () => {
  warmAudio('https://media.example/a.mp3');
  expect(preconnects()).toEqual(['https://media.example']);
  expect(calls.map((c) => [c.url, (c.init.headers as Record<string, string>).Range])).toEqual([
    ['https://media.example/a.mp3', 'bytes=0-65535'],
  ]);
  warmAudio('https://media.example/a.mp3'); // still on its way
  calls[0].settle(true);
  await flush();
  warmAudio('https://media.example/a.mp3'); // done
  warmAudio('https://media.example/b.mp3');
  expect(calls.map((c) => c.url)).toEqual(['https://media.example/a.mp3', 'https://media.example/b.mp3']);
  expect(preconnects()).toEqual(['https://media.example']);
});

// The unclosed bracket makes `new URL` throw; the blob: and data: addresses parse but stop at the
// protocol check, which comes before the preconnect.
test.each([
  ['no address', null],
  ['a kept episode', 'blob:http://localhost/1c3e'],
  ['not an address', 'http://['],
  ['a data URL', 'data:audio/wav;base64,AAAA'],
])('%s warms nothing', (_label, url) => {
  warmAudio(url);
  expect([calls.length, preconnects()]).toEqual([0, []]);
});

test('a warm-up that fails or stalls is let go, and the next press tries again', async () => {
  warmAudio('https://media.example/a.mp3');
  calls[0].settle(false);
  await flush();
  warmAudio('https://media.example/a.mp3');
  expect(calls).toHaveLength(2);
  // The second stalls: dropped after 3 s, never waited on.
  jest.advanceTimersByTime(2999);
  expect(calls[1].init.signal?.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(calls[1].init.signal?.aborted).toBe(true);
  await flush();
  warmAudio('https://media.example/a.mp3');
  expect(calls).toHaveLength(3);
});

test('a host that ignores the range is read no further than the first bytes', async () => {
  // The limit is 64 KB: after one chunk 40 is still below it, so a second is read; at 80 the loop
  // ends and the reader is cancelled, hence two pulls.
  const chunk = new Uint8Array(40 * 1024);
  let pulled = 0;
  let cancelled = false;
  // The reader of an endless body (jsdom has no streams).
  const body = {
    getReader: () => ({
      read: async () => {
        pulled += 1;
        return { done: false, value: chunk };
      },
      cancel: async () => {
        cancelled = true;
      },
    }),
  };
  globalThis.fetch = jest.fn(async () => ({ body }) as unknown as Response) as unknown as typeof fetch;
  warmAudio('https://media.example/whole.mp3');
  for (let i = 0; i < 20 && !cancelled; i++) await flush();
  expect([pulled, cancelled]).toEqual([2, true]);
});
