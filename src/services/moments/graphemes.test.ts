/*
 * Holds a grapheme counter that works from tables to the counts of Node's Intl.Segmenter. Picked
 * texts come first, each with its count written out, then 3000 generated strings where the
 * segmenter alone decides. The last suite takes Intl.Segmenter away and loads the module again, to
 * see graphemeCount fall through to the table counter.
 */
import { fallbackGraphemeCount, graphemeCount } from './graphemes';

// Node has Intl.Segmenter: it is the reference the Android fallback is held to.
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
const reference = (text: string) => [...segmenter.segment(text)].length;

describe('the grapheme count without Intl.Segmenter', () => {
  test.each([
    ['plain letters', 'Grace', 5],
    ['an accent typed as a combining mark', 'e\u0301te\u0301', 3],
    ['stacked combining marks', 'a\u0301\u0302\u0323b', 2],
    ['a letter outside the first plane (surrogate pair)', '𝒜𝒜', 2],
    ['a family: an emoji ZWJ sequence', '👨‍👩‍👧‍👦', 1],
    ['a skin-tone modifier', '👍🏽', 1],
    ['a keycap', '1️⃣', 1],
    ['two flags, four regional indicators', '🇨🇭🇬🇧', 2],
    ['three regional indicators: a flag and one left over', '🇨🇭🇬', 2],
    ['a tag sequence flag (England)', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', 1],
    ['Hebrew with points, right to left', 'שָׁלוֹם', 4],
    ['Arabic', 'سلام', 4],
    ['a right-to-left mark between words', 'a\u200fb', 3],
    ['Korean jamo that make one syllable', '\u1100\u1161\u11a8', 1],
    ['Korean syllables', '한국어', 3],
    ['Devanagari conjunct', 'क्षत्रिय', 3],
    ['Thai with spacing vowels', 'กำ', 1],
    ['CR LF is one, lone CR and LF are one each', 'a\r\nb\rc\nd', 7],
    ['a ZWJ not between pictographs', 'a\u200db', 2],
    ['text emoji with a variation selector', '❤️', 1],
    ['empty', '', 0],
  ])('%s', (_name, text, expected) => {
    expect(fallbackGraphemeCount(text)).toBe(expected);
    // The segmenter must give the written count too, so a wrong expectation in a row fails here
    // and is not blamed on the fallback.
    expect(reference(text)).toBe(expected);
  });

  test('agrees with Intl.Segmenter over mixed text of every kind above', () => {
    // Many pieces are only parts of a cluster (a mark, a jamo, half a flag), so whether they join
    // depends on the neighbours the draw gives them.
    const pieces = [
      'a',
      'é',
      '\u0301',
      '\u0308',
      '\u200d',
      '\u200c',
      '\ufe0f',
      '👨',
      '👩',
      '🏽',
      '❤',
      '🇨',
      '🇭',
      '\r',
      '\n',
      '\t',
      '\u1100',
      '\u1161',
      '\u11a8',
      '한',
      'क',
      '्',
      'ष',
      'ि',
      'ा',
      'ש',
      'ָ',
      'س',
      '\u200f',
      '𝒜',
      'ก',
      'ำ',
      '\u0600',
      '\u{e0067}',
      '\u{e007f}',
      '🏴',
      '⃣',
      '1',
      ' ',
    ];
    // A fixed seed, so a failure names the same text every run.
    let seed = 44;
    const next = () => {
      // The product can pass 2 ** 53 and be rounded, but doubles round alike on every run, so the
      // sequence repeats. From 44 the first value is 1310042869, and 1 + 1310042869 % 12 makes the
      // first text two pieces long.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const length = 1 + (next() % 12);
      for (let j = 0; j < length; j++) text += pieces[next() % pieces.length];
      if (fallbackGraphemeCount(text) !== reference(text)) {
        // Reached only on a mismatch: the code points in hex name marks and joiners that would not
        // show in a printed string.
        expect({
          text: [...text].map((c) => c.codePointAt(0)!.toString(16)),
          count: fallbackGraphemeCount(text),
        }).toEqual({
          text: [...text].map((c) => c.codePointAt(0)!.toString(16)),
          count: reference(text),
        });
      }
    }
  });
});

describe('graphemeCount', () => {
  test('uses the engine segmenter where there is one, and the fallback where not', () => {
    const text = 'e\u0301👨‍👩‍👧🇨🇭';
    expect(graphemeCount(text)).toBe(3);
    // The module keeps the segmenter it found on its first call, which the line above has made.
    // Only a fresh copy looks again, and its first call must come while Segmenter is deleted.
    jest.isolateModules(() => {
      const segmenterOfNode = Intl.Segmenter;
      // Hermes on Android: no Intl.Segmenter at all.
      delete (Intl as { Segmenter?: unknown }).Segmenter;
      try {
        const { graphemeCount: withoutSegmenter } = require('./graphemes') as typeof import('./graphemes');
        expect(withoutSegmenter(text)).toBe(3);
      } finally {
        // In a finally, so a failed expectation does not leave the rest of the run without the
        // global.
        (Intl as { Segmenter?: unknown }).Segmenter = segmenterOfNode;
      }
    });
  });
});
