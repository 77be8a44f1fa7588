/*
 * Feeds whole WebVTT and SRT bodies to `readCaptions` and pins the cues, their order in time and
 * the count of blocks that gave none. Well-formed sermons come first, then damaged files where a
 * broken block must cost only itself, then bodies with no cue at all, and last stray markup and a
 * long file. Expected times are written in seconds and converted to the unit of `Duration`.
 */
import { US_PER_MS, US_PER_SECOND } from '../../models/duration';
import { readCaptions } from './captions';
import type { Cue, TranscriptReading } from './transcript';

/**
 * Rounded because a fraction such as 2.76 has no exact binary form, so the product could miss the
 * whole number the reader gets from milliseconds, and `toEqual` compares numbers exactly.
 */
const s = (seconds: number) => Math.round(seconds * US_PER_SECOND);

/**
 * Narrows the union so that `cues` can be read; an unreadable result fails the test with its kind
 * in the message.
 */
function cuesOf(reading: TranscriptReading): readonly Cue[] {
  if (reading.kind !== 'timed') throw new Error(`expected cues, got ${reading.kind}`);
  return reading.cues;
}

/**
 * The header's metadata, the NOTE and the STYLE block hold no timing line and must give no cue.
 * "intro" and "3" are identifiers, found because the timing line is the second of their block. The
 * settings after 00:00:04.500 fall away since `TIMING` captures the end time only up to the next
 * space, and the second cue leaves out its hours, which are read as 0.
 */
const SERMON_VTT = `WEBVTT
Kind: captions
Language: en

NOTE The recording starts after the organ.

STYLE
::cue { color: yellow }

intro
00:00:01.000 --> 00:00:04.500 align:start position:10%
<v Pastor Ada Brenn>Grace to you, and peace.</v>

00:04.500 --> 00:09.250
<v.loud Pastor Ada Brenn>Turn with me to <i>Mark</i> 4:3,
the sower goes out.

3
01:02:03.040 --> 01:02:05.000
A farmer &amp; his seed, &quot;three&quot; times &#8212; with &eacute;lan&nbsp;&#x21;
`;

test('a WebVTT sermon reads as cues with speakers, times and words only', () => {
  // 01:02:03.040 is 3600 + 120 + 3.04 = 3723.04 seconds. The last cue has no voice tag, so it
  // carries no speaker.
  expect(cuesOf(readCaptions(SERMON_VTT))).toEqual([
    { start: s(1), end: s(4.5), text: 'Grace to you, and peace.', speaker: 'Pastor Ada Brenn' },
    { start: s(4.5), end: s(9.25), text: 'Turn with me to Mark 4:3, the sower goes out.', speaker: 'Pastor Ada Brenn' },
    { start: s(3723.04), end: s(3725), text: 'A farmer & his seed, "three" times — with élan !' },
  ]);
});

/**
 * The doubled backslash is the template literal's escape: the body holds a single one before
 * "an8". Fractions use SRT's comma, which `canonicalTimestamp` rewrites as a dot before the
 * library sees it.
 */
const SERMON_SRT = `1
00:00:00,000 --> 00:00:02,760
Sarah: In today's sermon,
we read the parable

2
00:00:02,760 --> 00:00:06,090
<i>of the sower</i> {\\an8}and the seed.
`;

test('an SRT file reads the same way, its style tags and override codes gone', () => {
  // "Sarah:" is typed words, not a voice tag, so it stays in the text and names no speaker.
  expect(cuesOf(readCaptions(SERMON_SRT))).toEqual([
    { start: 0, end: s(2.76), text: "Sarah: In today's sermon, we read the parable" },
    { start: s(2.76), end: s(6.09), text: 'of the sower and the seed.' },
  ]);
});

// Each of these, read by the library alone, throws, gives wrong times or merges cues.
test.each<[string, string, readonly { start: number; end: number; text: string }[], number]>([
  [
    'a byte-order mark and CRLF line ends',
    '\uFEFFWEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nOne\r\n\r\n00:02.000 --> 00:03.000\r\nTwo\r\n',
    [
      { start: s(1), end: s(2), text: 'One' },
      { start: s(2), end: s(3), text: 'Two' },
    ],
    0,
  ],
  [
    'a block without a timing line in the middle',
    '1\n00:00:01,000 --> 00:00:02,000\nOne\n\n2\nnot a time\nLost\n\n3\n00:00:03,000 --> 00:00:04,000\nThree\n',
    [
      { start: s(1), end: s(2), text: 'One' },
      { start: s(3), end: s(4), text: 'Three' },
    ],
    1,
  ],
  [
    'an SRT with "." fractions and one without a fraction',
    '1\n00:00:01.500 --> 00:00:02.250\nDot\n\n2\n00:00:03 --> 00:00:04\nWhole\n',
    [
      { start: s(1.5), end: s(2.25), text: 'Dot' },
      { start: s(3), end: s(4), text: 'Whole' },
    ],
    0,
  ],
  [
    'a cue with no text before another (the next one is not swallowed)',
    '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:02,000 --> 00:00:03,000\nTwo\n',
    [{ start: s(2), end: s(3), text: 'Two' }],
    1,
  ],
  [
    'a trailing number with nothing after it',
    '1\n00:00:01,000 --> 00:00:02,000\nOne\n\n2\n',
    [{ start: s(1), end: s(2), text: 'One' }],
    1,
  ],
  [
    'negative and impossible times',
    'WEBVTT\n\n-00:01.000 --> 00:02.000\nNegative\n\n00:01:75.000 --> 00:01:80.000\nSeventy-five\n\n00:05.000 --> 00:06.000\nGood\n',
    [{ start: s(5), end: s(6), text: 'Good' }],
    2,
  ],
  [
    'cues out of order and overlapping, an end before its start',
    'WEBVTT\n\n00:10.000 --> 00:12.000\nLater\n\n00:01.000 --> 00:11.000\nLong\n\n00:05.000 --> 00:04.000\nBackwards\n',
    [
      { start: s(1), end: s(11), text: 'Long' },
      { start: s(5), end: s(5), text: 'Backwards' },
      { start: s(10), end: s(12), text: 'Later' },
    ],
    0,
  ],
  [
    'a cue straight under the header, no blank line',
    'WEBVTT\n00:00.250 --> 00:01.000\nEarly\n',
    [{ start: s(0.25), end: s(1), text: 'Early' }],
    0,
  ],
  [
    'a timing line straight after another (the first cue has no text)',
    'WEBVTT\n\n00:01.000 --> 00:02.000\n00:02.000 --> 00:03.000\nText\n',
    [{ start: s(2), end: s(3), text: 'Text' }],
    1,
  ],
  [
    'an SRT that lost its blank lines',
    '1\n00:00:01,000 --> 00:00:02,000\nOne\n2\n00:00:02,000 --> 00:00:03,000\nTwo\nlines\n3\n00:00:03,000 --> 00:00:04,000\n3\n',
    [
      { start: s(1), end: s(2), text: 'One' },
      { start: s(2), end: s(3), text: 'Two lines' },
      { start: s(3), end: s(4), text: '3' },
    ],
    0,
  ],
])('%s: keeps what can be read', (_, body, expected, skipped) => {
  // The last column counts the blocks or split parts that gave no cue. In the negative and
  // impossible times, "-00:01.000" does not match `TIMESTAMP` and "00:01:75.000" has 75 seconds,
  // so two are skipped. In the SRT without blank lines, "2" stands just before a timing line and
  // becomes an identifier, while the final "3" has none after it and stays as words.
  const reading = readCaptions(body);
  // Only times and words are compared. "Backwards" runs from 5 to 4 seconds, and its end is raised
  // to its start, giving 5 to 5.
  expect(cuesOf(reading).map(({ start, end, text }) => ({ start, end, text }))).toEqual(expected);
  // The skipped count is read only from a timed reading; for another kind the expression is false,
  // which equals no number.
  expect(reading.kind === 'timed' && reading.skipped).toBe(skipped);
});

test.each([
  ['an empty file', ''],
  ['the header alone', 'WEBVTT\n\nNOTE nothing yet\n'],
  ['prose', 'In the beginning was the Word.\n\nAnd the Word was with God.'],
  ['JSON', '{"segments": []}'],
  ['timing lines without text', '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:02,000 --> 00:00:03,000\n'],
])('%s reads as nothing', (_, body) => {
  // The kind stands alone: two timing lines without text are two failed blocks, yet with no cue
  // left the result carries neither cues nor a count.
  expect(readCaptions(body)).toEqual({ kind: 'unreadable' });
});

test('no caption syntax reaches the text, whatever the file throws at it', () => {
  // The "WEBVTT" and "00:00:09,000" lines sit inside the first cue with no blank line before them.
  // `readBlock` drops only text lines containing "-->", so these two get past that filter and have
  // to go later. The second cue hides its tags behind character references, which must not turn
  // into markup once decoded.
  const hostile = [
    'WEBVTT',
    '',
    '00:01.000 --> 00:02.000',
    '<v Ada>Word <00:01.500>by <c.red>word</c></v>',
    'WEBVTT',
    '00:00:09,000',
    '',
    '00:02.000 --> 00:03.000',
    '&lt;v Mallory&gt;escaped &lt;b&gt;markup&lt;/b&gt;',
    '',
    '00:03.000 --> 00:04.000',
    '<ruby>漢<rt>kan</rt></ruby> <lang en>John 3:16</lang> at 9:30',
  ].join('\n');
  const texts = cuesOf(readCaptions(hostile)).map((cue) => cue.text);
  expect(texts).toEqual(['Word by word', 'escaped markup', '漢kan John 3:16 at 9:30']);
  // The time pattern needs a fraction of three digits, so "9:30" and "John 3:16" are allowed as
  // ordinary words.
  for (const text of texts) expect(text).not.toMatch(/-->|WEBVTT|<|>|\d{2}:\d{2}[.,]\d{3}/);
});

test('a long file reads in one pass, every cue kept', () => {
  const blocks = Array.from({ length: 3000 }, (_, i) => {
    // Characters 11 to 22 of an ISO string are "HH:MM:SS.mmm" in UTC, so the local time zone has
    // no effect. The last start, 2999 × 2000 ms, is 01:39:58.000, well short of the midnight where
    // the clock would wrap.
    const at = (ms: number) => new Date(ms).toISOString().slice(11, 23);
    return `${i + 1}\n${at(i * 2000)} --> ${at(i * 2000 + 1500)}\nLine ${i + 1}`;
  });
  const cues = cuesOf(readCaptions(`WEBVTT\n\n${blocks.join('\n\n')}\n`));
  expect(cues).toHaveLength(3000);
  // Block 3000 has index 2999: it starts at 5998 seconds and ends 1500 ms later, at 5999.5.
  expect(cues[2999]).toEqual({ start: 5998 * 1000 * US_PER_MS, end: 5999.5 * US_PER_SECOND, text: 'Line 3000' });
});
