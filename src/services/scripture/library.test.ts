/*
 * Tests what the scripture pages list: counts per book, the sermons on a passage and the match for
 * a search by reference. Passages are written as keys and turned into ranges by one helper, which
 * throws on a key that names no passage, so a mistyped key fails the test instead of quietly
 * matching nothing.
 */
import { bookCounts, bookCountText, matchesPassages, passageHitText, sermonsOn } from './library';
import type { PassageRange } from './passage';
import { passageFromKey } from './passage-key';

const r = (key: string): PassageRange => {
  const found = passageFromKey(key);
  if (!found.found) throw new Error(`no passage ${key}`);
  return found.range;
};

it('lists the books preached on, Genesis to Revelation, a sermon counted once per book', () => {
  const sermons = [
    [r('Rom.8.28-Rom.8.39')],
    [r('Jude.1.3')],
    [r('Rom.8'), r('Rom.9')],
    [r('Gen.1'), r('Rom.5')],
    [r('Matt.28-Mark.1')],
    [],
  ];
  // Romans gets 3 from the first, third and fourth sermons, the third counting once though it
  // names two chapters. Matt.28-Mark.1 counts for both books it spans, and the sermon without
  // passages for none.
  expect(bookCounts(sermons).map(bookCountText)).toEqual([
    'Genesis · 1 sermon',
    'Matthew · 1 sermon',
    'Mark · 1 sermon',
    'Romans · 3 sermons',
    'Jude · 1 sermon',
  ]);
  expect(bookCounts([])).toEqual([]);
});

describe('sermonsOn', () => {
  interface Sermon {
    title: string;
    passages: PassageRange[];
    date: Date | null;
  }
  const s = (title: string, keys: string[], day: number | null): Sermon => ({
    title,
    passages: keys.map(r),
    date: day === null ? null : new Date(Date.UTC(2026, 0, day)),
  });
  const sermons = [
    s('Chapter nine', ['Rom.9.1-Rom.9.5'], 5),
    s('More than conquerors, again', ['Rom.8.28-Rom.8.39'], 20),
    s('More than conquerors', ['Rom.8.28-Rom.8.39'], 3),
    s('Psalm and Romans', ['Ps.23', 'Rom.8.31'], 9),
    s('The whole chapter', ['Rom.8'], 1),
    s('Undated', ['Rom.8.28-Rom.8.39'], null),
    s('Elsewhere', ['John.3.16'], 2),
  ];
  const list = (key: string) =>
    sermonsOn(
      r(key),
      sermons,
      (x) => x.passages,
      (x) => x.date,
    ).map((hit) => hit.sermon.title);

  it('lists the sermons whose passages overlap, by start, then end, then newest first', () => {
    // Rom.8 starts before verse 28, so it leads. The three sermons on 8:28–39 tie and fall to
    // their dates: day 20, day 3, then the undated one, whose time counts as minus infinity.
    expect(list('Rom.8')).toEqual([
      'The whole chapter',
      'More than conquerors, again',
      'More than conquerors',
      'Undated',
      'Psalm and Romans',
    ]);
  });

  it('takes the whole book for a book page, in chapter and verse order', () => {
    // The sermon on Ps.23 and Rom.8.31 is placed by its Romans verse, because passages outside the
    // range are dropped before the earliest is picked.
    expect(list('Rom')).toEqual([
      'The whole chapter',
      'More than conquerors, again',
      'More than conquerors',
      'Undated',
      'Psalm and Romans',
      'Chapter nine',
    ]);
  });

  it('finds nothing for a passage no sermon touches', () => {
    expect(list('Rev.22')).toEqual([]);
  });
});

it('matches a search by reference and names the passage on the date line', () => {
  const passages = [r('Ps.23'), r('Rom.8.28-Rom.8.39')];
  // The answer is the sermon's own passage, not the verse searched for.
  expect(matchesPassages(passages, [r('Rom.8.31')])).toEqual(r('Rom.8.28-Rom.8.39'));
  expect(matchesPassages(passages, [r('Rom.9')])).toBeNull();
  expect(matchesPassages([], [r('Rom.8')])).toBeNull();
  expect(passageHitText(r('Rom.8.28-Rom.8.39'))).toBe('Passage: Romans 8:28–39');
});
