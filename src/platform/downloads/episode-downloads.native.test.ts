// expo-file-system's native module cannot run here: files as byte counts, scripted downloads.
jest.mock('expo-file-system', () => require('../../testing/expo-file-system-stand-in').expoFileSystemStandIn());

import { phoneFiles as mockFs } from '../../testing/expo-file-system-stand-in';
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
 * Each call makes a new layer with no memory of earlier downloads, so anything a second call picks
 * up must come from the files, as after an app restart.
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
  expect(mockFs.tasks).toEqual([{ kind: 'start', url: URL_1, uri: `${DIR}/${fileKeyFor(URL_1)}.partial` }]);
  expect([...mockFs.files.keys()]).toEqual([kept]);
  expect(progress).toEqual([{ written: 1000, total: 1000 }]);
  expect(downloads.playableUri(URL_1)).toBe(kept);
  expect(await downloads.list()).toEqual([{ key: fileKeyFor(URL_1), bytes: 1000 }]);
  expect(await downloads.size(URL_1)).toBe(1000);
  await downloads.remove(URL_1);
  // With the file gone, playback falls back to the episode's own address.
  expect(downloads.playableUri(URL_1)).toBe(URL_1);
});

test('an address made to climb out of the folder still names a file of hex digits inside it', async () => {
  const url = 'https://x.example/../../../../shared_prefs/evil.xml?a=/..%2f..';
  await keep(url);
  expect([...mockFs.files.keys()]).toEqual([`${DIR}/${fileKeyFor(url)}.audio`]);
  expect(fileKeyFor(url)).toMatch(/^[0-9a-f]{16}-[0-9a-f]+$/);
});

// The failure text holds neither an HTTP status nor a full-disk message, so it counts as offline,
// the one failure that keeps the partial file.
test('a partial file left by a broken connection or a closed app is resumed from its length', async () => {
  mockFs.next = [{ write: 400, total: 1000, fail: 'java.net.SocketException: Connection reset' }];
  await expect(keep()).rejects.toMatchObject({ reason: 'offline', message: 'No internet' });
  const partial = `${DIR}/${fileKeyFor(URL_1)}.partial`;
  expect(mockFs.files.get(partial)).toBe(400);

  // `write` is the whole file's size after the resume, not the 600 bytes still to come: the layer
  // compares the partial file's full size with the announced 1000.
  mockFs.next = [{ write: 1000, total: 1000 }];
  await expect(keep()).resolves.toEqual({ key: fileKeyFor(URL_1), bytes: 1000 });
  expect(mockFs.tasks[1]).toEqual({ kind: 'resume', url: URL_1, uri: partial, resumeData: '400' });
});

// The last case has no failure text: the download itself succeeds, and the length check refuses
// 600 against 1000. Removing the partial file matters because the next attempt would otherwise
// resume from it.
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

// A total of -1 is never taken as the announced length, so 900 is compared with the enclosure's
// 1000. That failure deletes the partial file, so the second call starts from offset 0 and needs
// all 1000 bytes with 500 free. Had the 900 bytes stayed, only 100 more would be needed and the
// space check would pass.
test('without a Content-Length the enclosure length is the check; a known size beyond the free space is refused', async () => {
  mockFs.next = [{ write: 900, total: -1 }];
  await expect(keep(URL_1, 1000)).rejects.toMatchObject({ reason: 'incomplete' });
  mockFs.free = 500;
  await expect(keep(URL_1, 1000)).rejects.toMatchObject({ reason: 'no-space', message: 'Not enough free space' });
  // Still the first call's task alone: space is checked before a download starts.
  expect(mockFs.tasks).toHaveLength(1);
});

test('list shows only complete files of our own names', async () => {
  mockFs.files.set(`${DIR}/${fileKeyFor(URL_1)}.audio`, 10);
  mockFs.files.set(`${DIR}/${fileKeyFor('https://b')}.partial`, 5);
  mockFs.files.set(`${DIR}/notes.txt`, 3);
  // This name does end in the kept suffix, but cutting that off leaves a key of a single dot,
  // which the hex pattern rejects.
  mockFs.files.set(`${DIR}/..audio`, 3);
  expect(await createNativeEpisodeDownloads().list()).toEqual([{ key: fileKeyFor(URL_1), bytes: 10 }]);
  expect(await createNativeEpisodeDownloads().freeSpace()).toEqual({ free: 1_000_000, used: null });
});
