/*
 * Calls `answerKeptAudio` directly with a hand-made Cache Storage that holds one 100-byte file.
 * The cases cover a whole answer, a cut range, a range past the end, and an address the cache
 * lacks. Each test builds its own storage, so the list of opened caches starts empty; the `fetch`
 * spy of the last test is undone after it.
 */
import { KEPT_AUDIO_CACHE } from '../platform/downloads/kept-cache';
import { answerKeptAudio } from './kept-audio-route';

const KEPT = 'https://corvale.example/audio/1.mp3';
/**
 * Each byte equals its own offset, so a slice cut at the wrong place shows up in its values.
 */
const BYTES = Uint8Array.from({ length: 100 }, (_, i) => i);

/** The worker's Cache Storage, holding one kept episode; it notes which caches are opened. */
function cacheStorage() {
  const opened: string[] = [];
  const storage = {
    opened,
    async open(name: string) {
      opened.push(name);
      return {
        match: async (url: string) =>
          url === KEPT ? new Response(BYTES, { headers: { 'Content-Type': 'audio/mpeg' } }) : undefined,
      };
    },
  };
  // The route uses only `open` and `match`, so the cast covers a storage without the other
  // methods.
  return storage as unknown as CacheStorage & { opened: string[] };
}

const bytesOf = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

afterEach(() => jest.restoreAllMocks());

// The worker's global, which the range library's development logger reads; its logs kept quiet.
beforeAll(() => {
  Object.assign(globalThis, { self: Object.assign(globalThis, { __WB_DISABLE_DEV_LOGS: true }) });
});

test('a kept episode is answered from the kept-audio cache, whole', async () => {
  const caches = cacheStorage();
  const response = await answerKeptAudio(new Request(KEPT), caches);
  expect(caches.opened).toEqual([KEPT_AUDIO_CACHE]);
  expect(response.status).toBe(200);
  expect(await bytesOf(response)).toEqual([...BYTES]);
});

test('a seek asks for a range, and gets those bytes of the kept file', async () => {
  // Both ends of a byte range count: 10-19 is ten bytes.
  const response = await answerKeptAudio(new Request(KEPT, { headers: { Range: 'bytes=10-19' } }), cacheStorage());
  expect(response.status).toBe(206);
  expect(response.headers.get('Content-Range')).toBe('bytes 10-19/100');
  expect(await bytesOf(response)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
});

test('a range beyond the kept file is refused, not answered with the wrong bytes', async () => {
  // The last byte is at offset 99, so a start of 200 overlaps nothing.
  const response = await answerKeptAudio(new Request(KEPT, { headers: { Range: 'bytes=200-300' } }), cacheStorage());
  expect(response.status).toBe(416);
});

test('an episode that is not kept goes to the network, as the request was', async () => {
  const network = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('from the network'));
  // `match` finds nothing for this address; passing on the request itself keeps its Range header.
  const request = new Request('https://corvale.example/audio/2.mp3', { headers: { Range: 'bytes=0-' } });
  const response = await answerKeptAudio(request, cacheStorage());
  expect(network).toHaveBeenCalledWith(request);
  expect(await response.text()).toBe('from the network');
});
