/*
 * Checks that the JSON chapters file and the feed's Podlove entries both settle into one form:
 * ordered by start, one chapter per start, within the episode's length when that is given, and
 * with web links only. Then it moves a position through a fixed list to pin the current chapter
 * and the targets of previous and next. Times are written in seconds and converted to `Duration`.
 */
import { US_PER_SECOND } from '../../models/duration';
import {
  chapterRowText,
  currentChapterIndex,
  nextChapterStart,
  previousChapterStart,
  readJsonChapters,
  readSimpleChapters,
  simpleChapterStart,
  type Chapter,
} from './chapters';

/**
 * Rounds as the readers do, so a fractional second gives the same whole number on both sides of an
 * exact comparison.
 */
const s = (seconds: number) => Math.round(seconds * US_PER_SECOND);

test('a JSON chapters file of the namespace’s shape', () => {
  // The entry at 200 is listed before the one at 95.5 to prove the sorting. The `toc: false` entry
  // must vanish entirely, while "Sending" loses its two links but keeps its place.
  const file = {
    version: '1.2.0',
    chapters: [
      { startTime: 0, title: 'Welcome' },
      {
        startTime: 200,
        title: 'The sower goes out',
        url: 'https://corvale.example/mark-4',
        img: 'https://corvale.example/4.jpg',
      },
      { startTime: 95.5, endTime: 199, title: '  The  reading ' },
      { startTime: 150, title: 'Silent marker', toc: false },
      { startTime: 400, title: 'Sending', url: 'javascript:alert(1)', img: 'data:image/png;base64,AA' },
    ],
  };
  // No length is passed here, so nothing is dropped for starting too late.
  expect(readJsonChapters(JSON.stringify(file))).toEqual<Chapter[]>([
    { start: 0, title: 'Welcome' },
    { start: s(95.5), end: s(199), title: 'The reading' },
    {
      start: s(200),
      title: 'The sower goes out',
      url: 'https://corvale.example/mark-4',
      img: 'https://corvale.example/4.jpg',
    },
    { start: s(400), title: 'Sending' },
  ]);
});

test.each<[string, string, number[]]>([
  ['not JSON', '[{', []],
  ['no chapters list', '{"version":"1.2.0","segments":[]}', []],
  [
    'bad entries skipped',
    '{"chapters":[null,{"title":"no time"},{"startTime":-3,"title":"negative"},{"startTime":"12","title":"ok"}]}',
    [s(12)],
  ],
  [
    'past the end dropped',
    '{"chapters":[{"startTime":0,"title":"a"},{"startTime":1800,"title":"b"},{"startTime":1799,"title":"c"}]}',
    [0, s(1799)],
  ],
  [
    'one per start, the first listed',
    '{"chapters":[{"startTime":10,"title":"first"},{"startTime":10,"title":"second"}]}',
    [s(10)],
  ],
  ['an end that is no end dropped', '{"chapters":[{"startTime":10,"endTime":5,"title":"x"}]}', [s(10)]],
])('JSON chapters: %s', (_, body, starts) => {
  // With a length of 1800 seconds, a start of 1800 is dropped because it must be strictly below
  // the length, and 1799 stays. A start given as the string "12" is read as a number.
  const chapters = readJsonChapters(body, s(1800));
  expect(chapters.map((chapter) => chapter.start)).toEqual(starts);
  // An end of 5 on a start of 10 is left out rather than costing the chapter.
  expect(chapters.every((chapter) => chapter.end === undefined || chapter.end > chapter.start)).toBe(true);
});

// Sixty is a limit only below a larger unit: "95" has no minutes and reads as 95 seconds, but
// "00:61" and "1:60:00" are refused.
test.each<[string | null | undefined, number | null]>([
  ['00:00:00.000', 0],
  ['01:02:03.500', s(3723.5)],
  ['1:02:03', s(3723)],
  ['02:03', s(123)],
  ['2:03.25', s(123.25)],
  ['95', s(95)],
  ['95.5', s(95.5)],
  [' 00:10 ', s(10)],
  ['00:61', null],
  ['1:60:00', null],
  ['-00:10', null],
  ['10s', null],
  ['', null],
  [null, null],
])('a Podlove start of %p is %p', (start, expected) => {
  expect(simpleChapterStart(start)).toBe(expected);
});

test('Podlove Simple Chapters: in order, web links only, unreadable starts skipped', () => {
  // "soon" has no readable start and 02:00:00 is 7200 seconds, past the 3600 given, so both
  // entries go. The ftp link is dropped while its chapter stays.
  const chapters = readSimpleChapters(
    [
      { start: '00:05:00', title: 'Second', href: 'http://corvale.example/2' },
      { start: '00:00:00.000', title: 'First', href: 'ftp://corvale.example/1' },
      { start: 'soon', title: 'Never' },
      { start: '02:00:00', title: 'After the end' },
    ],
    s(3600),
  );
  expect(chapters).toEqual([
    { start: 0, title: 'First' },
    { start: s(300), title: 'Second', url: 'http://corvale.example/2' },
  ]);
});

describe('moving through chapters', () => {
  // The first chapter starts at 30 seconds, not 0, which leaves a stretch where no chapter is
  // current.
  const chapters: Chapter[] = [
    { start: s(30), title: 'Reading' },
    { start: s(200), title: 'The sower goes out' },
    { start: s(3725), title: 'Sending' },
  ];

  // 201 is 1 second into the chapter at 200, inside `RESTART_WINDOW`, so previous goes back to 30.
  // 203 is exactly 3 seconds in, which already counts as outside, so it restarts at 200. At 30
  // there is no earlier chapter and previous stays on the first one's start.
  test.each<[number, number, number | null, number | null]>([
    // position, current, previous target, next target
    [0, -1, null, s(30)],
    [29.9, -1, null, s(30)],
    [30, 0, s(30), s(200)],
    [100, 0, s(30), s(200)],
    [201, 1, s(30), s(3725)],
    [203, 1, s(200), s(3725)],
    [5000, 2, s(3725), null],
  ])('at %p s the chapter is #%p; previous goes to %p, next to %p', (at, current, previous, next) => {
    expect(currentChapterIndex(chapters, s(at))).toBe(current);
    expect(previousChapterStart(chapters, s(at))).toBe(previous);
    expect(nextChapterStart(chapters, s(at))).toBe(next);
  });

  test('rows read their start and title', () => {
    expect(chapters.map(chapterRowText)).toEqual(['0:30 · Reading', '3:20 · The sower goes out', '1:02:05 · Sending']);
    // 61.9 seconds shows as 1:01, cut rather than rounded, and an empty title leaves no dangling
    // separator.
    expect(chapterRowText({ start: s(61.9), title: '' })).toBe('1:01');
  });

  test('no chapters: no current one and nowhere to go', () => {
    expect(currentChapterIndex([], s(10))).toBe(-1);
    expect(previousChapterStart([], s(10))).toBeNull();
    // The current index is -1, so next looks at position 0 of an empty list and finds nothing.
    expect(nextChapterStart([], s(10))).toBeNull();
  });
});
