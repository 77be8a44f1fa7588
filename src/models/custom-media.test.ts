/*
 * Pins down how an episode record is stored and when two records count as the same. The first
 * group sends records through `toJson`, JSON text and `fromJson`, and feeds the reader damaged or
 * unusual input. The second checks that `equals`, `key` and `hashCode` agree with each other and
 * depend on id, title and artist alone.
 */
import { CustomMedia } from './custom-media';

/**
 * Every field is filled, so a key lost or swapped on the way through the stored form shows up in
 * the comparison.
 */
const full = new CustomMedia({
  id: 'https://corvale.example/a/1.mp3',
  title: 'The Patience of Seeds',
  artist: 'Pastor Inés Marbury',
  album: 'Mark 4:26–29',
  genre: '<p>Why does growth happen <strong>while we sleep</strong>?</p>',
  duration: '0:03:12.000000',
  artUri: 'https://corvale.example/art/1.png',
  date: '2025-05-18 11:00:00.000Z',
});

describe('stored form', () => {
  it('writes exactly the eight keys, in order, and reads back the same record', () => {
    const json = full.toJson();
    // `Object.keys` follows insertion order and arrays compare by position, so this fixes the
    // order as well as the names.
    expect(Object.keys(json)).toEqual(['id', 'title', 'artist', 'album', 'genre', 'duration', 'artUri', 'date']);
    const back = CustomMedia.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
  });

  it('writes absent fields as null and reads them back as absent', () => {
    const empty = new CustomMedia();
    const text = JSON.stringify(empty.toJson());
    // Compared as text because `JSON.stringify` would drop a field that is undefined; only a real
    // null keeps its key.
    expect(text).toBe(
      '{"id":null,"title":null,"artist":null,"album":null,"genre":null,"duration":null,"artUri":null,"date":null}',
    );
    expect(CustomMedia.fromJson(JSON.parse(text))).toEqual(empty);
  });

  it('reads undefined from callers as absent, so it stores as null', () => {
    const m = new CustomMedia({ id: 'x', title: undefined });
    expect(m.title).toBeNull();
    expect(m.toJson().title).toBeNull();
    expect(m.equals(new CustomMedia({ id: 'x', title: null }))).toBe(true);
  });

  it('keeps "null" and the empty text as texts', () => {
    // The constructor uses `??`, which replaces null and undefined only, so '' passes through
    // unchanged.
    const m = CustomMedia.fromJson({ id: '', duration: 'null', date: 'null' });
    expect(m.id).toBe('');
    expect(m.duration).toBe('null');
    expect(m.date).toBe('null');
  });

  it('reads a missing key as absent and ignores unknown keys', () => {
    const { artUri: _dropped, ...rest } = full.toJson();
    const m = CustomMedia.fromJson({ ...rest, extra: 42, nested: { a: 1 } });
    expect(m.artUri).toBeNull();
    expect(m.title).toBe(full.title);
  });

  it.each([
    ['a number', 'duration', 3600],
    ['a boolean', 'title', true],
    ['a list', 'artist', ['a']],
    ['an object', 'date', { iso: '2025-01-01' }],
  ])('rejects %s as a field value with a TypeError', (_kind, key, value) => {
    expect(() => CustomMedia.fromJson({ ...full.toJson(), [key]: value })).toThrow(TypeError);
    // A string given to `toThrow` is looked for in the message, so the error must name the damaged
    // field.
    expect(() => CustomMedia.fromJson({ ...full.toJson(), [key]: value })).toThrow(`"${key}"`);
  });

  // The last value is a list around a valid record: `typeof` calls both it and null 'object', so
  // each needs its own check in `fromJson`.
  it.each([null, 'text', 7, [full.toJson()]])('rejects %p in place of an object', (value) => {
    expect(() => CustomMedia.fromJson(value)).toThrow(TypeError);
  });

  it('does not take fields from the prototype chain', () => {
    // `inherited.title` would read 'ghost', yet the object has no key of its own.
    const inherited = Object.create({ title: 'ghost' });
    expect(CustomMedia.fromJson(inherited).title).toBeNull();
  });
});

describe('equality', () => {
  const base = { id: 'u', title: 't', artist: 'a' };

  it.each(['album', 'genre', 'duration', 'artUri', 'date'])('ignores %s', (field) => {
    const a = new CustomMedia({ ...base, [field]: 'one' });
    const b = new CustomMedia({ ...base, [field]: 'two' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
  });

  it.each(['id', 'title', 'artist'])('tells records apart by %s', (field) => {
    const a = new CustomMedia(base);
    const b = new CustomMedia({ ...base, [field]: 'other' });
    expect(a.equals(b)).toBe(false);
    // Only the keys are compared here: different keys may share a 32-bit hash, so unequal hashes
    // are not promised.
    expect(a.key).not.toBe(b.key);
  });

  it('tells an absent value from the empty text and from the text "null"', () => {
    const absent = new CustomMedia({ ...base, title: null });
    const empty = new CustomMedia({ ...base, title: '' });
    const nullText = new CustomMedia({ ...base, title: 'null' });
    expect(absent.equals(empty)).toBe(false);
    expect(absent.equals(nullText)).toBe(false);
    // The titles give three different texts: ["u",null,"a"], ["u","","a"] and ["u","null","a"].
    expect(new Set([absent.key, empty.key, nullText.key]).size).toBe(3);
    expect(new CustomMedia({ id: 'u', artist: 'a' }).equals(absent)).toBe(true);
  });

  it('keys cannot be forged by separators inside the values', () => {
    // Joined with '|', both records would read the same; as JSON the quotes keep ["a|b","c",null]
    // apart from ["a","b|c",null].
    const a = new CustomMedia({ id: 'a|b', title: 'c', artist: null });
    const b = new CustomMedia({ id: 'a', title: 'b|c', artist: null });
    expect(a.key).not.toBe(b.key);
  });

  it('is never equal to a plain object with the same fields', () => {
    expect(new CustomMedia(base).equals({ ...base })).toBe(false);
  });

  it('survives a store round trip with the same key', () => {
    expect(CustomMedia.fromJson(full.toJson()).equals(full)).toBe(true);
    expect(CustomMedia.fromJson(full.toJson()).hashCode).toBe(full.hashCode);
  });
});
