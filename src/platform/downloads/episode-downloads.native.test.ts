// expo-file-system's native module cannot run here; this stands in for it: files as byte counts
// under their URIs, and a download task whose answer each test scripts.
type MockOptions = { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void; signal?: AbortSignal };
/**
 * State shared by the mock module and the tests. Jest lifts `jest.mock` above the other statements
 * and lets its factory name outer variables only when they begin with `mock`, so the prefix has to
 * stay.
 */
const mockFs = {
  files: new Map<string, number>(),
  free: 1_000_000,
  /** What the next task does: the bytes it writes (in all), the total it reports, and how it ends. */
  next: [] as { write: number; total: number; fail?: string }[],
  tasks: [] as { kind: 'start' | 'resume'; url: string; uri: string; resumeData?: string }[],
};

jest.mock('expo-file-system', () => {
  // Strips one trailing slash from each part before joining, so a Directory and a name give one
  // clean URI whether or not the folder was written with a slash.
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  // Only a handle on a URI: existence and size are looked up in the map at each read. The code
  // under test makes its partial File before the download and reads `size` after it, which works
  // because nothing is cached here.
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    get size() {
      return mockFs.files.get(this.uri) ?? 0;
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    moveSync(to: File) {
      // The size has to be copied before the source goes; after the delete it would read as 0.
      mockFs.files.set(to.uri, this.size);
      mockFs.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      // The slash in the prefix keeps a sibling folder whose name merely starts the same out of
      // the list. Entries are made with the mock's own File class, so the `instanceof File` check
      // in `list` holds.
      return [...mockFs.files.keys()].filter((u) => u.startsWith(`${this.uri}/`)).map((u) => new File(u));
    }
  }
  class DownloadTask {
    resumeData?: string;
    readonly url: string;
    readonly to: File;
    readonly options: MockOptions;
    constructor(address: string, to: File, options: MockOptions = {}) {
      this.url = address;
      this.to = to;
      this.options = options;
    }
    static fromSavable(state: { url: string; fileUri: string; resumeData: string }, options: MockOptions) {
      const task = new DownloadTask(state.url, new File(state.fileUri), options);
      task.resumeData = state.resumeData;
      return task;
    }
    downloadAsync() {
      // Logged before the run, so attempts that fail are counted too.
      mockFs.tasks.push({ kind: 'start', url: this.url, uri: this.to.uri });
      return this.run();
    }
    resumeAsync() {
      mockFs.tasks.push({ kind: 'resume', url: this.url, uri: this.to.uri, resumeData: this.resumeData });
      return this.run();
    }
    private async run() {
      // A test that scripts nothing gets a complete download of 1000 bytes.
      const step = mockFs.next.shift() ?? { write: 1000, total: 1000 };
      // The bytes land before any failure is thrown, so a failing step leaves a partial file
      // behind. `write` is the whole length afterwards, not an increment: resuming 400 bytes with
      // `write: 1000` ends at 1000.
      mockFs.files.set(this.to.uri, step.write);
      this.options.onProgress?.({ bytesWritten: step.write, totalBytes: step.total });
      await Promise.resolve();
      if (step.fail) throw new Error(step.fail);
      return this.to;
    }
  }
  return {
    File,
    Directory,
    DownloadTask,
    Paths: {
      document: new Directory('file:///data/user/0/app/files'),
      // A getter, so a test can change `mockFs.free` between two downloads; a plain property would
      // keep the value from when the factory ran.
      get availableDiskSpace() {
        return mockFs.free;
      },
    },
  };
});

import { createNativeEpisodeDownloads } from './episode-downloads.native';
import { fileKeyFor } from './kept-files';

const DIR = 'file:///data/user/0/app/files/kept-audio';
const URL_1 = 'https://corvale.example/a/1.mp3';

beforeEach(() => {
  mockFs.files.clear();
  mockFs.next = [];
  mockFs.tasks = [];
  mockFs.free = 1_000_000;
});

/**
 * Builds a new instance for each call, so nothing held in memory carries over from one attempt to
 * the next, as after an app restart.
 */
const keep = (url = URL_1, expectedBytes: number | null = null) =>
  createNativeEpisodeDownloads().keep({ url, expectedBytes }, () => undefined);

test('downloads into a partial file named by the hash and renames it once its length checks out', async () => {
  const downloads = createNativeEpisodeDownloads();
  const progress: unknown[] = [];
  mockFs.next = [{ write: 1000, total: 1000 }];
  expect(await downloads.keep({ url: URL_1, expectedBytes: null }, (p) => progress.push(p))).toEqual({
    key: fileKeyFor(URL_1),
    bytes: 1000,
  });
  const kept = `${DIR}/${fileKeyFor(URL_1)}.audio`;
  // The task writes to the partial name, yet afterwards only the kept name is in the map: the
  // rename happened and left no second file.
  expect(mockFs.tasks).toEqual([{ kind: 'start', url: URL_1, uri: `${DIR}/${fileKeyFor(URL_1)}.partial` }]);
  expect([...mockFs.files.keys()]).toEqual([kept]);
  expect(progress).toEqual([{ written: 1000, total: 1000 }]);
  expect(downloads.playableUri(URL_1)).toBe(kept);
  expect(await downloads.list()).toEqual([{ key: fileKeyFor(URL_1), bytes: 1000 }]);
  expect(await downloads.size(URL_1)).toBe(1000);
  await downloads.remove(URL_1);
  expect(downloads.playableUri(URL_1)).toBe(URL_1);
});

test('an address made to climb out of the folder still names a file of hex digits inside it', async () => {
  const url = 'https://x.example/../../../../shared_prefs/evil.xml?a=/..%2f..';
  await keep(url);
  expect([...mockFs.files.keys()]).toEqual([`${DIR}/${fileKeyFor(url)}.audio`]);
  // The part after the dash is the address length in hex; this address has 62 characters, so its
  // key ends in `-3e`.
  expect(fileKeyFor(url)).toMatch(/^[0-9a-f]{16}-[0-9a-f]+$/);
});

test('a partial file left by a broken connection or a closed app is resumed from its length', async () => {
  // The text holds neither an HTTP status nor a word about space, so it falls through to
  // 'offline', the one failure that leaves the partial file in place.
  mockFs.next = [{ write: 400, total: 1000, fail: 'java.net.SocketException: Connection reset' }];
  await expect(keep()).rejects.toMatchObject({ reason: 'offline', message: 'No internet' });
  const partial = `${DIR}/${fileKeyFor(URL_1)}.partial`;
  expect(mockFs.files.get(partial)).toBe(400);

  mockFs.next = [{ write: 1000, total: 1000 }];
  await expect(keep()).resolves.toEqual({ key: fileKeyFor(URL_1), bytes: 1000 });
  // The second attempt finds 400 bytes on disk and passes that length on as a string.
  expect(mockFs.tasks[1]).toEqual({ kind: 'resume', url: URL_1, uri: partial, resumeData: '400' });
});

// The last row scripts no failure: the task itself succeeds, and only comparing 600 bytes on disk
// with the announced 1000 rejects it.
test.each([
  { fail: 'HTTP 503', write: 0, reason: 'server', message: 'Server error (503)' },
  {
    fail: 'java.io.IOException: ENOSPC (No space left on device)',
    write: 300,
    reason: 'no-space',
    message: 'No space left on the device',
  },
  { write: 600, reason: 'incomplete', message: 'The download was cut off (600 of 1000 bytes)' },
])('$message: the partial file is removed and nothing is kept', async ({ fail, write, reason, message }) => {
  mockFs.next = [{ write, total: 1000, fail }];
  await expect(keep()).rejects.toMatchObject({ reason, message });
  expect([...mockFs.files.keys()]).toEqual([]);
});

test('without a Content-Length the enclosure length is the check; a known size beyond the free space is refused', async () => {
  // A total of -1 counts as unknown, so 900 bytes are measured against the expected 1000. That
  // failure deletes the partial file, so the next attempt needs the full 1000 bytes, more than the
  // 500 free, and is refused before a second task is made.
  mockFs.next = [{ write: 900, total: -1 }];
  await expect(keep(URL_1, 1000)).rejects.toMatchObject({ reason: 'incomplete' });
  mockFs.free = 500;
  await expect(keep(URL_1, 1000)).rejects.toMatchObject({ reason: 'no-space', message: 'Not enough free space' });
  expect(mockFs.tasks).toHaveLength(1);
});

test('list shows only complete files of our own names', async () => {
  mockFs.files.set(`${DIR}/${fileKeyFor(URL_1)}.audio`, 10);
  mockFs.files.set(`${DIR}/${fileKeyFor('https://b')}.partial`, 5);
  mockFs.files.set(`${DIR}/notes.txt`, 3);
  // This name does end in `.audio`, but what remains is a lone dot, which the key pattern turns
  // away.
  mockFs.files.set(`${DIR}/..audio`, 3);
  expect(await createNativeEpisodeDownloads().list()).toEqual([{ key: fileKeyFor(URL_1), bytes: 10 }]);
  expect(await createNativeEpisodeDownloads().freeSpace()).toEqual({ free: 1_000_000, used: null });
});
