/*
 * Checks the rules for a list of moments, on plain arrays with fixed times: how a press becomes a
 * moment and joins the list, how a delete is undone, and how the journal groups what is there. A
 * moment is known by its feed, key and whole second together, and both adding and undoing keep to
 * one moment for each such place. deleteMoment hands back what restoreMoment needs, and the list
 * may change between the two calls. journalGroups sets the moments against the feeds as loaded so
 * far, which decides what a group shows and whether it can play.
 */
import { fromSeconds } from '../../models/duration';
import { episodeKeyOf } from '../../models/episode-link';
import type { Moment } from './moment';
import {
  addMoment,
  canPlay,
  deleteMoment,
  episodeMoments,
  journalGroups,
  momentAt,
  restoreMoment,
  type JournalFeed,
  type JournalItem,
} from './moment-rules';

/**
 * The date is a Date here, while the moment made from it keeps the milliseconds as a number.
 */
const source = {
  feed: 'sermons',
  key: 'grace',
  title: 'On grace',
  feedTitle: 'Corvale Sermons',
  date: new Date(Date.UTC(2026, 11, 27)),
};

/** A moment of `key` in `feed` at `seconds`, made at `createdAt`. */
const m = (feed: string, key: string, seconds: number, createdAt: number, note = ''): Moment => ({
  feed,
  key,
  seconds,
  note,
  createdAt,
  title: `kept ${key}`,
  feedTitle: `kept ${feed}`,
  date: Date.UTC(2026, 0, 1),
});

describe('a press makes a moment', () => {
  // Places are in microseconds and seconds are cut, not rounded to the nearest: 90.999999 s is
  // 90999999 µs and gives 90. A place before the start counts as 0.
  test.each([
    [fromSeconds(90), 90],
    [fromSeconds(90.999999), 90],
    [fromSeconds(0.4), 0],
    [0, 0],
    [-5, 0],
  ])('at the place %p µs: %p whole seconds, rounded down', (place, seconds) => {
    expect(momentAt(source, place, 1_000)).toEqual({
      feed: 'sermons',
      key: 'grace',
      seconds,
      note: '',
      createdAt: 1_000,
      title: 'On grace',
      feedTitle: 'Corvale Sermons',
      date: Date.UTC(2026, 11, 27),
    });
  });

  test('an episode without a date, or an unreadable one, keeps none', () => {
    expect(momentAt({ ...source, date: null }, 0, 1).date).toBeNull();
    // An invalid Date is an object like any other, but its time is NaN; the moment must hold null
    // instead.
    expect(momentAt({ ...source, date: new Date(Number.NaN) }, 0, 1).date).toBeNull();
  });

  test('a place that is no number makes no moment', () => {
    // Unlike -5, NaN is not brought to 0: the call throws, so no moment lands at a false start of
    // the episode.
    expect(() => momentAt(source, Number.NaN, 1)).toThrow(RangeError);
  });

  test('a second press at the same second of the same episode keeps the first, note and all', () => {
    const first = { ...momentAt(source, fromSeconds(90.2), 1), note: 'kept' };
    const again = momentAt(source, fromSeconds(90.8), 2);
    const { list } = addMoment([], first);
    // 90.2 and 90.8 both come to second 90, so the list stays as it was and the caller gets the
    // first moment back, with its note.
    expect(addMoment(list, again)).toEqual({ list, moment: first, added: false });
    // The next second, or another episode at that second, is a moment of its own.
    expect(addMoment(list, momentAt(source, fromSeconds(91), 3)).added).toBe(true);
    expect(addMoment(list, momentAt({ ...source, key: 'hope' }, fromSeconds(90), 3)).added).toBe(true);
  });
});

describe('delete and undo', () => {
  // a and c share key and second and differ only in feed, so a rule that left the feed out would
  // take one for the other.
  const [a, b, c] = [m('sermons', 'k', 10, 1), m('sermons', 'k', 20, 2), m('zoz', 'k', 10, 3)];

  // Each row's function is what happens to the list between the delete and the undo. In the last
  // row a new entry in front shifts the rest by one: putting b back at its old index 1 would place
  // it before a, so the index alone is not enough.
  test.each<[string, (list: readonly Moment[]) => readonly Moment[], Moment[]]>([
    ['nothing else changed', (list) => list, [a, b, c]],
    ['the one after it deleted too: back at its old place', (list) => list.filter((x) => x !== c), [a, b]],
    [
      'one added before it: still before the one that followed',
      (list) => [m('zoz', 'new', 1, 9), ...list],
      [m('zoz', 'new', 1, 9), a, b, c],
    ],
  ])('undo puts it back in its place: %s', (_name, meanwhile, expected) => {
    const { list, deleted } = deleteMoment([a, b, c], b);
    expect(list).toEqual([a, c]);
    expect(restoreMoment(meanwhile(list), deleted!)).toEqual(expected);
  });

  test('the same second marked again before the undo: one moment, and a note is never dropped for none', () => {
    const noted = { ...b, note: 'first thought' };
    const { list, deleted } = deleteMoment([a, noted], noted);
    const markedAgain = [...list, { ...b, createdAt: 7 }];
    // The deleted moment has a note and the new one has none, so the deleted one takes the place
    // back, with its first createdAt.
    expect(restoreMoment(markedAgain, deleted!)).toEqual([a, noted]);
    const withNewNote = [...list, { ...b, createdAt: 7, note: 'second thought' }];
    // The other way round: the deleted moment had no note, so the newer one stays and the undo
    // changes nothing.
    expect(restoreMoment(withNewNote, deleteMoment([a, b], b).deleted!)).toEqual(withNewNote);
  });

  test('deleting a moment that is not there changes nothing', () => {
    // A null `deleted` tells the caller there is nothing to undo.
    expect(deleteMoment([a], b)).toEqual({ list: [a], deleted: null });
  });
});

test('an episode’s moments, in time order, none of other episodes or feeds', () => {
  // Two of these are near misses: one shares only the key, the other only the feed. The two that
  // match stand in reverse time order, so the result also shows the sort.
  const list = [m('sermons', 'k', 300, 1), m('zoz', 'k', 5, 2), m('sermons', 'k', 5, 3), m('sermons', 'j', 1, 4)];
  expect(episodeMoments(list, 'sermons', 'k').map((x) => x.seconds)).toEqual([5, 300]);
});

describe('the journal', () => {
  const item = (guid: string, title: string | null, day: number): JournalItem => ({
    guid,
    enclosureUrl: `https://corvale.example/${guid}.mp3`,
    title,
    pubDate: new Date(Date.UTC(2026, 5, day)),
  });
  const sermons: JournalFeed<JournalItem> = {
    title: 'Corvale Sermons',
    items: [item('a', 'Sermon A', 1), item('b', 'Sermon B, re-titled', 2)],
  };
  // Null is a feed not loaded yet, so its sermons are "unknown". An empty list is a loaded feed
  // that has lost them, and a feed missing from the map, as "video" is below, counts as "gone"
  // too.
  const feeds = new Map<string, JournalFeed<JournalItem> | null>([
    ['sermons', sermons],
    ['zoz', null],
    ['zuvorazu', { title: 'Zuvorazu', items: [] }],
  ]);
  // Brings a group down to its address, presence, seconds and whether it can play, so each row
  // below fits on one line.
  const summary = (groups: ReturnType<typeof journalGroups>) =>
    groups.map((g) => [`${g.feed}/${g.key}`, g.presence, g.moments.map((x) => x.seconds), canPlay(g)]);

  // A group ranks by the newest createdAt in it, not by place or publication date. In the first
  // filled row b has 4 and a has 3, so b leads; in the next, a's moment at 30 beats b's at 20,
  // though a also holds the oldest one.
  test.each<[string, Moment[], unknown[]]>([
    ['empty', [], []],
    [
      'groups by their newest moment, newest first; moments in time order',
      [m('sermons', 'a', 600, 1), m('sermons', 'b', 30, 2), m('sermons', 'a', 60, 3), m('sermons', 'b', 10, 4)],
      [
        ['sermons/b', 'in-feed', [10, 30], true],
        ['sermons/a', 'in-feed', [60, 600], true],
      ],
    ],
    [
      'an old sermon with a new moment comes first',
      [m('sermons', 'a', 1, 10), m('sermons', 'b', 1, 20), m('sermons', 'a', 2, 30)],
      [
        ['sermons/a', 'in-feed', [1, 2], true],
        ['sermons/b', 'in-feed', [1], true],
      ],
    ],
    [
      'a sermon no longer in its feed, a feed this app lacks, a feed not loaded yet',
      [m('zuvorazu', 'x', 1, 1), m('video', 'v', 1, 2), m('zoz', 'z', 1, 3), m('sermons', 'gone', 1, 4)],
      [
        ['sermons/gone', 'gone', [1], false],
        ['zoz/z', 'unknown', [1], false],
        ['video/v', 'gone', [1], false],
        ['zuvorazu/x', 'gone', [1], false],
      ],
    ],
    [
      'moments made in one millisecond: a fixed order, by feed then key',
      [m('zoz', 'b', 1, 5), m('sermons', 'b', 1, 5), m('sermons', 'a', 1, 5)],
      [
        ['sermons/a', 'in-feed', [1], true],
        ['sermons/b', 'in-feed', [1], true],
        ['zoz/b', 'unknown', [1], false],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(summary(journalGroups(list, feeds))).toEqual(expected);
  });

  test('a group shows the feed’s title and date while the sermon is in it, else those kept with its newest moment', () => {
    const older = { ...m('sermons', 'gone', 1, 1), title: 'Old title' };
    // The newest moment speaks for the group even where it has less to say: its null date is
    // shown, not the date of the older one.
    const newer = { ...m('sermons', 'gone', 2, 2), title: 'Newest title', date: null };
    const [present, gone] = journalGroups([m('sermons', 'b', 1, 9), older, newer], feeds);
    expect(present).toMatchObject({
      title: 'Sermon B, re-titled',
      feedTitle: 'Corvale Sermons',
      date: new Date(Date.UTC(2026, 5, 2)),
      episode: sermons.items[1],
    });
    // The sermon is gone but its feed is loaded, so the feed title is the feed's own and not the
    // kept "kept sermons".
    expect(gone).toMatchObject({ title: 'Newest title', feedTitle: 'Corvale Sermons', date: null, episode: null });
    // With the feed not loaded and no title kept, the title falls back to a fixed text, while feed
    // title and date come from the moment.
    const [unloaded] = journalGroups([{ ...m('zoz', 'z', 1, 1), title: null }], feeds);
    expect(unloaded).toMatchObject({ title: 'Corvale', feedTitle: 'kept zoz', date: new Date(Date.UTC(2026, 0, 1)) });
  });

  test('a sermon is found by the key its links use, its audio address when it has no guid', () => {
    const noGuid = { enclosureUrl: 'https://corvale.example/n.mp3', title: 'No guid', pubDate: null };
    // The key comes from the same function the links use, so the test holds whatever form a key
    // without a guid takes.
    const key = episodeKeyOf(noGuid)!;
    const withItem = new Map([['sermons', { title: 'S', items: [noGuid] }]]);
    expect(journalGroups([m('sermons', key, 1, 1)], withItem)[0]).toMatchObject({
      presence: 'in-feed',
      episode: noGuid,
    });
    // Being in the feed and being playable are separate: without an audio address the sermon is
    // found by its guid, yet canPlay is false.
    const noAudio = { ...noGuid, guid: 'silent', enclosureUrl: null };
    const silent = journalGroups(
      [m('sermons', 'silent', 1, 1)],
      new Map([['sermons', { title: 'S', items: [noAudio] }]]),
    );
    expect(summary(silent)).toEqual([['sermons/silent', 'in-feed', [1], false]]);
  });
});
