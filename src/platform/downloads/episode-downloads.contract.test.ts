// One table of what every EpisodeDownloads does, run over the Android layer (expo-file-system
// stood in for), the web layer (its browser parts stood in for: fetch, a cache, the storage
// estimate) and the tests' fake, so the three cannot drift apart.
jest.mock('expo-file-system', () => require('../../testing/expo-file-system-stand-in').expoFileSystemStandIn());

import { FakeEpisodeDownloads } from '../../testing/fake-episode-downloads';
import { phoneFiles } from '../../testing/expo-file-system-stand-in';
import { createNativeEpisodeDownloads } from './episode-downloads.native';
import { createWebEpisodeDownloads, type BrowserStorage } from './episode-downloads.web';
import { fileKeyFor, type DownloadProgress } from './kept-files';

const URL_1 = 'https://corvale.example/a/1.mp3';

/** What the server answers for an episode: its status, the bytes it sends, the length it gives. */
interface Answer {
  status?: number;
  bytes: number;
  length: number | null;
}

interface Rig {
  // The interface itself: both layers are made as one (the lint's resolver reads './episode-downloads' as the web file).
  downloads: ReturnType<typeof createNativeEpisodeDownloads>;
  serve(url: string, answer: Answer): void;
  setFree(bytes: number): void;
}

function fakeRig(): Rig {
  const fake = new FakeEpisodeDownloads();
  return {
    downloads: fake,
    serve(url, { status = 200, bytes, length }) {
      fake.sendsLength = length !== null;
      fake.setLength(url, length ?? bytes);
      if (status !== 200) fake.script(url, { kind: 'status', status });
      else if (length !== null && bytes < length) fake.script(url, { kind: 'short', at: bytes });
      else if (length === null) fake.setLength(url, bytes);
    },
    setFree(bytes) {
      fake.free = bytes;
    },
  };
}

function nativeRig(): Rig {
  phoneFiles.files.clear();
  phoneFiles.next = [];
  phoneFiles.tasks = [];
  phoneFiles.free = 1_000_000;
  return {
    downloads: createNativeEpisodeDownloads(),
    serve(_url, { status = 200, bytes, length }) {
      phoneFiles.next.push({ write: bytes, total: length ?? -1, fail: status === 200 ? undefined : `HTTP ${status}` });
    },
    setFree(bytes) {
      phoneFiles.free = bytes;
    },
  };
}

/** A cache of whole bodies by address, as Cache Storage keeps them. */
class MemoryCache {
  readonly entries = new Map<string, ArrayBuffer>();
  async put(url: string, response: Response): Promise<void> {
    // Reading the body runs the layer's counting stream, and rejects as the browser's put does.
    this.entries.set(url, await response.arrayBuffer());
  }
  async match(request: RequestInfo): Promise<Response | undefined> {
    const body = this.entries.get(typeof request === 'string' ? request : request.url);
    return body && new Response(body);
  }
  async delete(request: RequestInfo): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

function webRig(): Rig {
  const answers = new Map<string, Answer>();
  const cache = new MemoryCache();
  let free = 1_000_000;
  const storage: BrowserStorage = {
    fetch: async (url) => {
      const answer = answers.get(url);
      if (!answer) throw new TypeError('Failed to fetch');
      const { status = 200, bytes, length } = answer;
      if (status !== 200) return new Response(null, { status });
      const headers: Record<string, string> = length === null ? {} : { 'Content-Length': String(length) };
      return new Response(new Uint8Array(bytes), { status, headers });
    },
    openCache: async () => cache as unknown as Cache,
    estimate: async () => ({ quota: free, usage: 0 }),
    persist: async () => true,
    writeLimit: () => null,
  };
  return {
    downloads: createWebEpisodeDownloads(() => storage),
    serve: (url, answer) => answers.set(url, answer),
    setFree(bytes) {
      free = bytes;
    },
  };
}

// The layer pipes a fetched body through a TransformStream: the one of the realm Node's Response
// comes from, as a browser's stream classes and its Response are one realm's.
const jestTransformStream = globalThis.TransformStream;
beforeAll(() => {
  globalThis.TransformStream = require('node:stream/web').TransformStream;
});
afterAll(() => {
  globalThis.TransformStream = jestTransformStream;
});

const IMPLEMENTATIONS: [string, () => Rig][] = [
  ['the Android layer', nativeRig],
  ['the web layer', webRig],
  ["the tests' fake", fakeRig],
];

describe.each(IMPLEMENTATIONS)('%s', (_name, makeRig) => {
  test('a whole file is kept under its key, with its progress, listed and sized, then removed', async () => {
    const { downloads, serve } = makeRig();
    serve(URL_1, { bytes: 1000, length: 1000 });
    const progress: DownloadProgress[] = [];
    await expect(downloads.keep({ url: URL_1, expectedBytes: null }, (p) => progress.push(p))).resolves.toEqual({
      key: fileKeyFor(URL_1),
      bytes: 1000,
    });
    expect(progress.at(-1)).toEqual({ written: 1000, total: 1000 });
    expect(await downloads.list()).toEqual([{ key: fileKeyFor(URL_1), bytes: 1000 }]);
    expect(await downloads.size(URL_1)).toBe(1000);
    await downloads.remove(URL_1);
    expect(await downloads.list()).toEqual([]);
    expect(await downloads.size(URL_1)).toBeNull();
  });

  test.each<[string, Answer, number | null, { reason: string; message: string }]>([
    [
      'a server error',
      { status: 503, bytes: 0, length: null },
      null,
      { reason: 'server', message: 'Server error (503)' },
    ],
    [
      'a body short of its length',
      { bytes: 600, length: 1000 },
      null,
      { reason: 'incomplete', message: 'The download was cut off (600 of 1000 bytes)' },
    ],
    [
      "no length given, short of the enclosure's",
      { bytes: 900, length: null },
      1000,
      { reason: 'incomplete', message: 'The download was cut off (900 of 1000 bytes)' },
    ],
  ])('%s fails with its reason and keeps nothing', async (_case, answer, expectedBytes, failure) => {
    const { downloads, serve } = makeRig();
    serve(URL_1, answer);
    await expect(downloads.keep({ url: URL_1, expectedBytes }, () => undefined)).rejects.toMatchObject(failure);
    expect(await downloads.list()).toEqual([]);
    expect(await downloads.size(URL_1)).toBeNull();
  });

  test('a known size beyond the free space is refused, and nothing is kept', async () => {
    const { downloads, serve, setFree } = makeRig();
    serve(URL_1, { bytes: 1000, length: 1000 });
    setFree(500);
    await expect(downloads.keep({ url: URL_1, expectedBytes: 1000 }, () => undefined)).rejects.toMatchObject({
      reason: 'no-space',
      message: 'Not enough free space',
    });
    expect(await downloads.list()).toEqual([]);
  });

  test('removing an episode that was never kept does nothing', async () => {
    const { downloads } = makeRig();
    await expect(downloads.remove(URL_1)).resolves.toBeUndefined();
    expect(await downloads.list()).toEqual([]);
  });
});
