/*
 * Feeds readMoments what a store may hand back: nothing, a value that is no list, a list with
 * broken entries, and duplicates. Broken entries are largely made by spreading one valid record
 * and changing a single field, so a refusal points at that field's check. momentsJson comes in for
 * the round trip, where its output passes through JSON text before it is read.
 */
import { momentsJson, readMoments, type Moment } from './moment';

const good: Moment = {
  feed: 'sermons',
  key: 'corvale-sermons-7',
  seconds: 90,
  note: 'Grace is a gift',
  createdAt: Date.UTC(2027, 0, 4, 12),
  title: 'On grace',
  feedTitle: 'Corvale Sermons',
  date: Date.UTC(2026, 11, 27),
};

describe('reading the stored moments', () => {
  test('nothing stored is an empty list, with nothing unreadable', () => {
    expect(readMoments(undefined)).toEqual({ moments: [], unreadable: [] });
  });

  test('a stored list reads back as it was written, through JSON', () => {
    // The lower edge of what is accepted: second 0, an empty note, and null in the three fields
    // that allow it.
    const bare: Moment = { ...good, key: 'audio-1x', seconds: 0, note: '', title: null, feedTitle: null, date: null };
    const stored = JSON.parse(JSON.stringify(momentsJson([good, bare])));
    expect(readMoments(stored)).toEqual({ moments: [good, bare], unreadable: [] });
  });

  test.each<[string, unknown]>([
    ['a string', 'moments'],
    ['a number', 7],
    ['an object', { 0: good }],
    ['true', true],
  ])('a stored value that is no list (%s) gives no moments and is handed back whole', (_name, stored) => {
    expect(readMoments(stored)).toEqual({ moments: [], unreadable: [stored] });
  });

  // 9e15 is still a safe integer, so that row is refused by the date range of 8.64e15 alone. The
  // last row shows good's values when read but owns none of them, so it fails only because the
  // reader asks for own fields.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [good]],
    ['a string', 'moment'],
    ['no feed', { ...good, feed: undefined }],
    ['an empty feed', { ...good, feed: '' }],
    ['an empty key', { ...good, key: '' }],
    ['a key of a number', { ...good, key: 7 }],
    ['seconds as text', { ...good, seconds: '90' }],
    ['a fraction of a second', { ...good, seconds: 90.5 }],
    ['negative seconds', { ...good, seconds: -1 }],
    ['seconds past a safe integer', { ...good, seconds: 2 ** 60 }],
    ['no note', { ...good, note: undefined }],
    ['a note of null', { ...good, note: null }],
    ['a note of markup objects', { ...good, note: { html: '<b>' } }],
    ['a created time as text', { ...good, createdAt: '2027-01-04' }],
    ['a created time past any date', { ...good, createdAt: 9e15 }],
    ['a title of a number', { ...good, title: 3 }],
    ['a date of a fraction', { ...good, date: 1.5 }],
    ['fields inherited, none of its own', Object.create(good)],
  ])('an entry with %s is set aside, and the readable ones are kept', (_name, broken) => {
    // Another second keeps this one from merging with good, and its place after the broken entry
    // shows that reading goes on.
    const other = { ...good, seconds: 120 };
    expect(readMoments([good, broken, other])).toEqual({ moments: [good, other], unreadable: [broken] });
  });

  test('fields it does not know are dropped, not refused', () => {
    expect(readMoments([{ ...good, colour: 'blue' }]).moments).toEqual([good]);
  });

  test('two entries of one second of one episode are one, keeping a note either had', () => {
    const bare = { ...good, note: '' };
    const later = { ...good, note: 'written in another window', createdAt: good.createdAt + 5 };
    // Only the note moves over: createdAt stays that of the first entry, not the one 5 ms later.
    expect(readMoments([bare, later]).moments).toEqual([{ ...bare, note: 'written in another window' }]);
    expect(readMoments([good, later]).moments).toEqual([good]);
    // Another feed or another second is another moment.
    expect(readMoments([good, { ...good, feed: 'zoz' }, { ...good, seconds: 91 }]).moments).toHaveLength(3);
  });
});
