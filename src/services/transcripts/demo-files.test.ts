/*
 * Renders the demo feed in a child Node process once, at load, and gets back a JSON list of items
 * with their tags, file bodies and expected lines. The tests then put those bodies through the
 * app's readers and compare the results with what the child reported. `test.each` needs its rows
 * before a test runs, so the list is built at module level and a failing script fails the whole
 * suite. File bodies come from calling the demo's own functions with the last part of the URL's
 * path.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { US_PER_SECOND } from '../../models/duration';
import { readJsonChapters, readSimpleChapters } from './chapters';
import { readTranscript } from './read-transcript';
import type { Cue } from './transcript';
import { chooseTranscript, type TranscriptLink } from './transcript-choice';

// The demo feed's transcripts and chapters, read by the app's own readers: every file must read
// whole, in its episode's time, and say what its episode's lines say.
interface DemoItem {
  /**
   * `sermons-` plus the number at the end of the item's guid; the same key looks up the episode's
   * lines.
   */
  key: string;
  /**
   * The episode's length from the demo content, used below as the bound for cue times.
   */
  seconds: number;
  /**
   * Pairs of speaker and text; empty when the demo has no text under this key.
   */
  lines: [string, string][];
  /**
   * A body is null when the demo gives no file for the link, since JSON cannot carry undefined.
   */
  transcripts: (TranscriptLink & { body: string | null })[];
  chapters: { url: string; body: string | null } | null;
  simple: { start: string; title: string; href: string | null }[];
}

/**
 * Three levels up from this folder. The child runs here because the script's `./demo/…` imports
 * resolve against its working directory.
 */
const ROOT = path.resolve(__dirname, '../../..');
const BASE = 'http://127.0.0.1:8787';

// The .mjs modules are loaded by Node itself, as the demo server loads them.
const script = `import { renderFeed } from './demo/feeds.mjs';
  import { SERMONS } from './demo/content.mjs';
  import { EPISODE_TEXTS, chaptersFile, transcriptFile } from './demo/transcripts.mjs';
  const feed = renderFeed('sermons', ${JSON.stringify(BASE)});
  const attr = (tag, name) => (new RegExp(' ' + name + '="([^"]*)"').exec(tag) ?? [])[1] ?? null;
  const unescape = (s) => s && s.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  const file = (url, read) => { const u = new URL(url); const name = u.pathname.split('/').pop(); return read(name, u.pathname.startsWith('/nocors/')); };
  const items = feed.split('<item>').slice(1).map((text) => {
    const n = Number(/<guid[^>]*>corvale-sermons-(\\d+)</.exec(text)[1]);
    const key = 'sermons-' + n;
    const transcripts = [...text.matchAll(/<podcast:transcript [^>]*>/g)].map(([tag]) => {
      const url = unescape(attr(tag, 'url'));
      return { url, type: attr(tag, 'type'), language: attr(tag, 'language') ?? undefined, rel: attr(tag, 'rel') ?? undefined, body: file(url, transcriptFile)?.body ?? null };
    });
    const chaptersTag = /<podcast:chapters [^>]*>/.exec(text)?.[0];
    const chaptersUrl = chaptersTag && unescape(attr(chaptersTag, 'url'));
    const simple = [...text.matchAll(/<psc:chapter [^>]*>/g)].map(([tag]) => ({ start: attr(tag, 'start'), title: unescape(attr(tag, 'title')), href: unescape(attr(tag, 'href')) }));
    return {
      key,
      seconds: SERMONS.items.find((item) => item.n === n).seconds,
      lines: EPISODE_TEXTS[key]?.lines ?? [],
      transcripts,
      chapters: chaptersUrl ? { url: chaptersUrl, body: file(chaptersUrl, (name) => chaptersFile(name)) ?? null } : null,
      simple,
    };
  });
  process.stdout.write(JSON.stringify(items));`;

/**
 * The call blocks until the child exits and throws if it fails. `--input-type=module` lets code
 * given with `-e` use `import`, and stdout must hold nothing but the JSON. The cast is not checked
 * at run time.
 */
const items = JSON.parse(
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' }),
) as DemoItem[];
const withTranscripts = items.filter((item) => item.transcripts.length > 0);
/**
 * An unknown key gives undefined despite the `!`, so a renamed episode shows up as a TypeError in
 * the test that uses it.
 */
const item = (key: string) => items.find((it) => it.key === key)!;

test('the demo lists transcripts in each form, chapters as JSON and in the feed', () => {
  const types = new Set(withTranscripts.flatMap((it) => it.transcripts.map((t) => t.type)));
  // The set drops repeats and the sort removes feed order, so this compares which types occur, not
  // how often or where.
  expect([...types].sort()).toEqual(['application/json', 'application/x-subrip', 'text/html', 'text/vtt']);
  expect(items.filter((it) => it.chapters).map((it) => it.key)).toEqual(['sermons-1', 'sermons-3']);
  expect(items.filter((it) => it.simple.length > 0).map((it) => it.key)).toEqual(['sermons-6']);
  // The later tests use `body!`, so a link without a file is caught here with a clearer failure.
  for (const link of withTranscripts.flatMap((it) => it.transcripts)) expect(link.body).not.toBeNull();
});

/**
 * One row per transcript, so an episode listed in two forms is read twice. HTML is left out
 * because it reads as untimed; the first two entries of a row fill the test's title.
 */
const timed = withTranscripts.flatMap((it) =>
  it.transcripts
    .filter((t) => t.type !== 'text/html')
    .map((t): [string, string, DemoItem, TranscriptLink & { body: string | null }] => [it.key, t.type, it, t]),
);

test.each(timed)('%s (%s) reads whole, line for line, inside its audio', (_key, _type, it, link) => {
  const reading = readTranscript(link.body!, link.type);
  // Throwing, unlike an `expect`, also narrows the type, so `cues` and `skipped` can be used
  // below.
  if (reading.kind !== 'timed') throw new Error(`read as ${reading.kind}`);
  // A segment that cannot be read is counted rather than reported as an error, so the count has to
  // be checked.
  expect(reading.skipped).toBe(0);
  // The namespace's JSON comes one word a segment; read, it is the lines again.
  expect(reading.cues.map((cue) => cue.text)).toEqual(it.lines.map(([, text]) => text));
  // SRT has no voice tag of its own, so speakers are compared for the other timed forms.
  if (link.type !== 'application/x-subrip')
    expect(reading.cues.map((cue) => cue.speaker)).toEqual(it.lines.map(([speaker]) => speaker));
  // Last by position; the loop below proves that it is also last in time.
  const last: Cue = reading.cues[reading.cues.length - 1];
  expect(last.end).toBeLessThanOrEqual(it.seconds * US_PER_SECOND);
  // The two bounds catch times on the wrong scale: in a 100 s episode the last cue must end after
  // 90 s and by 100 s.
  expect(last.end).toBeGreaterThan(it.seconds * US_PER_SECOND * 0.9);
  reading.cues.forEach((cue, i) => {
    expect(cue.end).toBeGreaterThan(cue.start);
    // Cues may touch but not overlap, so a start equal to the previous end passes.
    if (i > 0) expect(cue.start).toBeGreaterThanOrEqual(reading.cues[i - 1].end);
  });
});

test('an HTML transcript reads as text without times, speaker by speaker', () => {
  const reading = readTranscript(item('sermons-6').transcripts[0].body!, 'text/html');
  expect(reading).toMatchObject({ kind: 'untimed', html: expect.stringContaining('<cite>') });
  // Needed for the type alone: another kind has already failed the matcher above, so this return
  // hides nothing.
  if (reading.kind !== 'untimed') return;
  expect(reading.paragraphs).toEqual(item('sermons-6').lines.map(([speaker, text]) => `${speaker}: ${text}`));
});

test('the hostile transcript keeps its words, and none of its code reaches the text', () => {
  const reading = readTranscript(item('sermons-5').transcripts[0].body!, 'text/html');
  if (reading.kind !== 'untimed') throw new Error(`read as ${reading.kind}`);
  const text = reading.paragraphs.join('\n');
  // These two sentences must survive, or an empty text would pass the negative check below.
  expect(text).toContain('Pastor Inés answers three of your letters.');
  expect(text).toContain('The second asks about doubt.');
  expect(text).not.toMatch(/__corvaleHostile|javascript:|<script/);
  // The raw file goes to the safe renderer; it is the renderer's part to drop what it holds.
  expect(reading.html).toMatch(/<script>.*onerror=.*href="javascript:/s);
});

test.each([
  ['sermons-1', 'text/vtt'],
  ['sermons-3', 'application/x-subrip'],
])('%s: the app chooses its %s transcript', (key, type) => {
  // `sermons-3` can give SRT only if no VTT link is among the candidates for its language, as VTT
  // ranks higher. With `?.`, a null choice fails as a plain mismatch.
  expect(chooseTranscript(item(key).transcripts, 'en')?.type).toBe(type);
});

test('the one transcript without CORS is linked through the other loopback name', () => {
  const urls = withTranscripts.flatMap((it) => it.transcripts.map((t) => new URL(t.url)));
  expect(urls.filter((u) => u.pathname.startsWith('/nocors/')).map((u) => `${u.hostname}${u.pathname}`)).toEqual([
    'localhost/nocors/transcripts/sermons-7.vtt',
  ]);
  expect(urls.filter((u) => u.hostname !== '127.0.0.1')).toHaveLength(1);
});

test.each([
  ['sermons-1', ['The reading', 'A seed in the ground', 'While we sleep', 'The harvest comes']],
  ['sermons-3', ['Opening hymn: Thine Be the Glory', 'Reading: Luke 24:1–12', 'The stone rolled away', 'Blessing']],
])('%s: the JSON chapters read, all inside the audio', (key, titles) => {
  const it = item(key);
  const chapters = readJsonChapters(it.chapters!.body!, it.seconds * US_PER_SECOND);
  // The full list is compared, so a chapter dropped by the reader fails here.
  expect(chapters.map((c) => c.title)).toEqual(titles);
  expect(chapters[0].start).toBe(0);
  expect(chapters.filter((c) => c.url).length).toBe(1);
});

test("the feed's own chapters read, with their link", () => {
  const it = item('sermons-6');
  // `toEqual` treats a missing `url` and an undefined one alike, so the first two entries say just
  // that there is no link.
  expect(readSimpleChapters(it.simple, it.seconds * US_PER_SECOND)).toEqual([
    { start: 0, title: 'Manna in the desert' },
    { start: 45.5 * US_PER_SECOND, title: 'Daily bread' },
    { start: 90 * US_PER_SECOND, title: 'A meal for the road', url: 'https://corvale.example/lent' },
  ]);
});
