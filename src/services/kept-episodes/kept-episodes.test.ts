/*
 * Drives KeptEpisodes against an in-memory store and scripted downloads, from the first press
 * through progress, failure, retry, cancel and removal to a restart and a second window. Each test
 * builds its world with rig(), scripts how the attempts for an address go, and then waits on
 * visible state, since keep() returns before its download and its record are done. Sharing a
 * backend and files between two rigs imitates a restart; sharing the lock as well imitates two
 * open windows. Stored records are read from the backend itself, in most tests after a flush,
 * because many saves run unawaited.
 */
import { CustomMedia } from '../../models/custom-media';
import { fileKeyFor } from '../../platform/downloads/kept-files';
import { createRunningHere } from '../../platform/other-windows/running-here';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/store/key-value-store';
import { FakeEpisodeDownloads, type ScriptedAttempt } from '../../testing/fake-episode-downloads';
import { keptEpisodesValue } from '../../state/persisted/kept-episodes';
import { setAsideKey } from '../../state/persisted/persisted-store';
import { KeptEpisodes } from './kept-episodes';

const DOWNLOADS_KEY = keptEpisodesValue.key;
const UNREADABLE_DOWNLOADS_KEY = setAsideKey(DOWNLOADS_KEY);

const URL_1 = 'https://corvale.example/a/1.mp3';
const URL_2 = 'https://corvale.example/a/2.mp3';
/**
 * The id doubles as the download address, because keep() takes its url from media.id.
 */
const media = (id: string, title = 'Sermon') => new CustomMedia({ id, title, artist: 'Corvale' });

/** Waits, a promise turn at a time, until `ok` holds; fails naming what never came. */
async function until(what: string, ok: () => boolean): Promise<void> {
  // Only promise callbacks run between the turns, never a real timer, so whatever is awaited must
  // get there by promises alone. The bound turns a hang into a named failure.
  for (let turn = 0; turn < 1000; turn++) {
    if (ok()) return;
    await Promise.resolve();
  }
  throw new Error(`Never came: ${what}`);
}

/** For a check that something did not happen: the turns a wrongly started download would need to show. */
const noMoreWork = async () => {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
};

const status = (kept: KeptEpisodes, url: string) => kept.get(url)?.status;
const written = (kept: KeptEpisodes, url: string) => kept.get(url)?.written;

/**
 * Without a lock passed in, each rig gets its own, so a download left hanging in a "closed" app
 * cannot block the one that follows it.
 */
async function rig(
  backend = new MemoryKeyValueBackend(),
  files = new FakeEpisodeDownloads(),
  exclusive = createRunningHere(),
) {
  const store = new KeyValueStore(backend);
  const waits: number[] = [];
  const kept = new KeptEpisodes(files, store, {
    windows: { exclusive },
    // Notes the delay and returns at once, so retries take no real time and their pauses can still
    // be checked.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  // Once this resolves the stored records are in the state, but downloads it restarted are still
  // running.
  await kept.restore();
  return { kept, files, store, backend, waits };
}

const stored = (backend: MemoryKeyValueBackend) => JSON.parse(backend.data.get(DOWNLOADS_KEY) ?? 'null');

test('keeps an episode: progress in whole percents, then kept with its size, stored, and played from the device', async () => {
  const { kept, files, store, backend } = await rig();
  files.setLength(URL_1, 2000).script(URL_1, { kind: 'hold', at: 840 });
  const seen: string[] = [];
  kept.addListener(() => {
    const e = kept.get(URL_1);
    seen.push(`${e?.status} ${e?.written}/${e?.total}`);
  });
  kept.keep(media(URL_1), 2000);
  kept.keep(media(URL_1), 2000);
  await until('the download held at 840 bytes', () => written(kept, URL_1) === 840);
  expect(kept.get(URL_1)?.status).toBe('downloading');
  expect(kept.playableUri(URL_1)).toBe(URL_1);
  files.release(URL_1);
  await until('the episode kept', () => status(kept, URL_1) === 'kept');
  await store.flush();
  // One entry per notification: 840 of 2000 is 42 %, a new whole percent, so it is shown. The
  // second press adds nothing, because keep() returns early while the episode is downloading.
  expect(seen).toEqual(['downloading 0/2000', 'downloading 840/2000', 'downloading 2000/2000', 'kept 2000/2000']);
  // Two presses, one download; the browser is asked once to keep the files.
  expect(files.attempts).toEqual([{ url: URL_1, from: 0 }]);
  expect(files.persistCalls).toBe(1);
  expect(kept.playableUri(URL_1)).toBe(`file:///kept-audio/${fileKeyFor(URL_1)}.audio`);
  expect(stored(backend).records).toEqual([
    expect.objectContaining({ url: URL_1, status: 'kept', bytes: 2000, media: media(URL_1).toJson() }),
  ]);
  expect(kept.usedBytes).toBe(2000);
});

// The offline case needs three entries, the first attempt and the two default retries. The others
// need one, as only a broken connection is retried; a further, unscripted attempt would succeed
// and the episode would end up kept.
test.each<[string, ScriptedAttempt[], string]>([
  ['a server error', [{ kind: 'status', status: 503 }], 'Server error (503)'],
  ['a full disk', [{ kind: 'quota', at: 300 }], 'No space left on the device'],
  ['no connection, every attempt', [{ kind: 'offline' }, { kind: 'offline' }, { kind: 'offline' }], 'No internet'],
  ['a body shorter than its length', [{ kind: 'short', at: 500 }], 'The download was cut off (500 of 1000 bytes)'],
])('%s fails with its reason, leaves no partial file and is never kept', async (_, script, message) => {
  const { kept, files, store, backend } = await rig();
  files.script(URL_1, ...script);
  kept.keep(media(URL_1), 1000);
  await until('the failure', () => status(kept, URL_1) === 'failed');
  await store.flush();
  expect(kept.get(URL_1)).toEqual(expect.objectContaining({ status: 'failed', error: message }));
  // The full disk and the short body had both written bytes by then; downloadHere cancels the file
  // before it reports the failure.
  expect([...files.files.keys()]).toEqual([]);
  expect(kept.playableUri(URL_1)).toBe(URL_1);
  expect(kept.kept).toEqual([]);
  // A failure is not a record for the next start.
  expect(stored(backend).records).toEqual([]);
  // Pressed again, it tries again.
  kept.keep(media(URL_1), 1000);
  await until('the second try kept', () => status(kept, URL_1) === 'kept');
});

test('a connection cut off mid-way resumes from the partial file after a pause, and the file is kept whole', async () => {
  const { kept, files, waits } = await rig();
  files.script(URL_1, { kind: 'cut', at: 400 }, { kind: 'cut', at: 700 });
  kept.keep(media(URL_1), 1000);
  await until('the episode kept', () => status(kept, URL_1) === 'kept');
  expect(files.attempts.map((a) => a.from)).toEqual([0, 400, 700]);
  // The pause is 1000 ms times the number of attempts made so far: 1000 after the cut at 400, 2000
  // after the cut at 700. Those two use up the default retries, so the third attempt has to
  // finish.
  expect(waits).toEqual([1000, 2000]);
  expect(kept.get(URL_1)).toEqual(expect.objectContaining({ status: 'kept', written: 1000 }));
});

test('refused up front: an address that is not http(s), and a known size larger than the free space', async () => {
  const { kept, files } = await rig();
  // Less than the 1000 bytes announced below. An episode of unknown length skips this check and
  // would start anyway.
  files.free = 500;
  kept.keep(media('ftp://corvale.example/1.mp3'), 100);
  kept.keep(media(URL_1), 1000);
  await until(
    'both refused',
    () => status(kept, URL_1) === 'failed' && status(kept, 'ftp://corvale.example/1.mp3') === 'failed',
  );
  await noMoreWork();
  expect(kept.get('ftp://corvale.example/1.mp3')?.error).toBe('Only web (http or https) addresses can be kept');
  expect(kept.get(URL_1)?.error).toBe('Not enough free space');
  expect(files.attempts).toEqual([]);
});

test('cancel stops the download and removes what it wrote', async () => {
  const { kept, files, store, backend } = await rig();
  files.script(URL_1, { kind: 'hold', at: 300 });
  kept.keep(media(URL_1), 1000);
  await until('the download held at 300 bytes', () => written(kept, URL_1) === 300);
  // The record goes before the files are told to stop, so when the held attempt ends, downloadHere
  // finds nothing downloading and does not report a failure.
  await kept.cancel(URL_1);
  await until('the record gone', () => kept.get(URL_1) === undefined);
  await store.flush();
  expect(kept.get(URL_1)).toBeUndefined();
  expect([...files.files.keys()]).toEqual([]);
  expect(stored(backend).records).toEqual([]);
});

test('removing tells the player first, then deletes the file; remove all empties everything', async () => {
  const { kept, files } = await rig();
  kept.keep(media(URL_1), null);
  kept.keep(media(URL_2), null);
  await until('both kept', () => status(kept, URL_1) === 'kept' && status(kept, URL_2) === 'kept');
  const order: string[] = [];
  kept.onRemoving((url) => {
    // Looks for the file at the moment the listener runs, which proves the player can still leave
    // it before it is deleted.
    order.push(`player leaves ${url} (file there: ${files.files.has(fileKeyFor(url))})`);
  });
  await kept.remove(URL_1);
  expect(order).toEqual([`player leaves ${URL_1} (file there: true)`]);
  expect(kept.playableUri(URL_1)).toBe(URL_1);
  expect(await files.list()).toEqual([{ key: fileKeyFor(URL_2), bytes: 1000 }]);
  await kept.removeAll();
  expect(kept.state.size).toBe(0);
  expect(await files.list()).toEqual([]);
});

describe('after a restart', () => {
  test('a download the app was closed in resumes from its partial file; kept episodes are kept', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new FakeEpisodeDownloads();
    const first = await rig(backend, files);
    first.kept.keep(media(URL_2), null);
    files.script(URL_1, { kind: 'hold', at: 600 });
    first.kept.keep(media(URL_1), 1000);
    await until(
      'one kept, one held at 600 bytes',
      () => status(first.kept, URL_2) === 'kept' && written(first.kept, URL_1) === 600,
    );
    await first.store.flush();

    // The app is closed: the held attempt never finishes; a new process reads the same store and files.
    const second = await rig(backend, files);
    await until('the resumed one kept', () => status(second.kept, URL_1) === 'kept');
    // The 600 comes from the partial file, not from the record: a record stores no byte count
    // while its episode is downloading. The episode already kept is not fetched again.
    expect(files.attempts.map((a) => [a.url, a.from])).toEqual([
      [URL_2, 0],
      [URL_1, 0],
      [URL_1, 600],
    ]);
    expect(second.kept.get(URL_1)).toEqual(expect.objectContaining({ status: 'kept', written: 1000 }));
    expect(second.kept.get(URL_2)).toEqual(expect.objectContaining({ status: 'kept', written: 1000 }));
    expect(second.kept.get(URL_1)?.media.equals(media(URL_1))).toBe(true);
  });

  test('a kept record whose file is gone is dropped, and so is a damaged record; the others stay', async () => {
    const files = new FakeEpisodeDownloads();
    // Puts a real file behind the second record. This is also the one attempt counted at the end,
    // so restoring must add none.
    await files.keep({ url: URL_2, expectedBytes: null }, () => undefined);
    const backend = new MemoryKeyValueBackend({
      [DOWNLOADS_KEY]: JSON.stringify({
        version: 1,
        records: [
          { url: URL_1, status: 'kept', media: media(URL_1).toJson(), expectedBytes: null },
          { url: URL_2, status: 'kept', media: media(URL_2).toJson(), expectedBytes: null },
          { url: 'https://corvale.example/3.mp3', status: 'kept', media: { id: 7 } },
          { url: 'file:///etc/passwd', status: 'downloading', media: media('file:///etc/passwd').toJson() },
          'not a record',
        ],
      }),
    });
    const { kept, store } = await rig(backend, files);
    await until('the record without a file dropped', () => !kept.state.has(URL_1));
    await noMoreWork();
    await store.flush();
    // Of the five entries three are damaged, one is readable but has no file, and one remains.
    expect([...kept.state.keys()]).toEqual([URL_2]);
    expect(stored(backend).records.map((r: { url: string }) => r.url)).toEqual([URL_2]);
    expect(files.attempts.map((a) => a.url)).toEqual([URL_2]);
    // The damaged records are set aside, not lost.
    const [aside] = JSON.parse(backend.data.get(UNREADABLE_DOWNLOADS_KEY)!) as unknown[][];
    // The record without a file is not among these: it could be read, so it is simply dropped.
    expect(aside).toHaveLength(3);
    expect(aside[2]).toBe('not a record');
  });

  // The second column is the set-aside form as JSON: text that does not parse is kept as a string,
  // and anything that parses is kept as the value it was.
  test.each([
    ['not json {', '"not json {"'],
    [JSON.stringify({ version: 99, records: [] }), '{"version":99,"records":[]}'],
    ['[1,2]', '[1,2]'],
  ])('a stored value %p that cannot be read starts empty and is kept aside', async (raw, aside) => {
    const backend = new MemoryKeyValueBackend({ [DOWNLOADS_KEY]: raw });
    const { kept, store } = await rig(backend);
    expect(kept.state.size).toBe(0);
    // Keeping an episode writes a good list under the same key, and the unreadable value must
    // outlive that write.
    kept.keep(media(URL_1), null);
    await until('the episode kept', () => status(kept, URL_1) === 'kept');
    await store.flush();
    expect(backend.data.get(UNREADABLE_DOWNLOADS_KEY)).toBe(`[${aside}]`);
  });
});

describe('the record of a kept episode', () => {
  test('"Kept offline" shows only once its record is stored; a record the store refuses leaves no file and says why', async () => {
    const { kept, files, backend } = await rig();
    files.setLength(URL_1, 1000).setLength(URL_2, 1000);
    // Bound before the spy replaces the method, so the mock can still do the real write.
    const update = backend.update.bind(backend);
    let refuse = false;
    let seenBeforeStored: string | undefined;
    jest.spyOn(backend, 'update').mockImplementation(async (key, change) => {
      // Overwritten at every write, so the check below sees the status at the last one, the write
      // that stored the record as kept. Had the state changed first, this would read "kept".
      seenBeforeStored = kept.get(URL_1)?.status;
      if (refuse) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      return update(key, change);
    });
    kept.keep(media(URL_1), 1000);
    await until('the episode kept', () => status(kept, URL_1) === 'kept');
    expect(seenBeforeStored).toBe('downloading');
    expect(kept.get(URL_1)?.status).toBe('kept');
    expect(stored(backend).records.map((r: { status: string }) => r.status)).toEqual(['kept']);

    files.script(URL_2, { kind: 'hold', at: 500 });
    kept.keep(media(URL_2), 1000);
    await until('the download held at 500 bytes', () => written(kept, URL_2) === 500);
    // Refusing starts while the download is held, so it hits the record of the finished file. The
    // file is complete by then and is removed all the same, since without a record a restart would
    // not know of it.
    refuse = true;
    files.release(URL_2);
    await until('the refused record', () => status(kept, URL_2) === 'failed');
    expect(kept.get(URL_2)).toEqual(
      expect.objectContaining({ status: 'failed', error: 'Could not save: storage is full' }),
    );
    expect([...files.files.keys()]).toEqual([fileKeyFor(URL_1)]);
  });

  test('another window’s records stay when this one writes, its kept episode shows here and is not downloaded again', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new FakeEpisodeDownloads();
    files.setLength(URL_1, 1000).setLength(URL_2, 1000);
    // One lock manager for both, as a browser has for the tabs of an origin.
    const exclusive = createRunningHere();
    const a = await rig(backend, files, exclusive);
    const b = await rig(backend, files, exclusive);
    a.kept.keep(media(URL_1), 1000);
    await until('a’s episode kept', () => status(a.kept, URL_1) === 'kept');
    // b has not heard of a's record: its own write finds it in the store.
    b.kept.keep(media(URL_2), 1000);
    await until('b’s episode kept', () => status(b.kept, URL_2) === 'kept');
    // A save passes over entries it has no change for and appends new ones, so a's record stays
    // first and b's follows.
    expect(stored(backend).records.map((r: { url: string }) => r.url)).toEqual([URL_1, URL_2]);
    expect(b.kept.get(URL_1)?.status).toBe('kept');
    // The record taken over from a counts as b's own state, so keep() returns without starting
    // anything.
    b.kept.keep(media(URL_1), 1000);
    await noMoreWork();
    expect(files.attempts.map((x) => x.url)).toEqual([URL_1, URL_2]);
  });

  test('a window that starts while another downloads an episode does not download it a second time', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new FakeEpisodeDownloads();
    files.setLength(URL_1, 1000).script(URL_1, { kind: 'hold', at: 400 });
    const exclusive = createRunningHere();
    const a = await rig(backend, files, exclusive);
    a.kept.keep(media(URL_1), 1000);
    // The attempt must be under way, and the lock for this address taken, before b starts.
    await until('a’s download started', () => files.attempts.length === 1);
    // Restoring finds a's record as downloading and sets out to resume it, just as after a
    // restart; only the shared lock tells the two situations apart.
    const b = await rig(backend, files, exclusive);
    await until('b hears of a’s download', () => status(b.kept, URL_1) === 'downloading');
    await noMoreWork();
    files.release(URL_1);
    await until('a’s episode kept', () => status(a.kept, URL_1) === 'kept');
    expect(files.attempts).toEqual([{ url: URL_1, from: 0 }]);
  });
});
