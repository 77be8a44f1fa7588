/*
 * Checks how a Content-Type value and a body's own bytes together settle the decoded text. It
 * takes the charset parameter alone, then whole bodies with expected strings written out by hand,
 * then the strict UTF-8 decoder against the platform's TextDecoder. Bodies are assembled as raw
 * bytes, so a label and the bytes under it can disagree on purpose.
 */
import { charsetOf, decodeFeedBytes, decodeUtf8Strict, FeedDecodeError } from './decode';

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
/**
 * One byte per character: 'é' becomes E9 here but C3 A9 in `utf8`. Use it only for text up to
 * U+00FF, as higher characters lose their upper bits.
 */
const latin1 = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
/**
 * `flatMap` flattens real arrays only, so typed arrays go through `Array.from` first.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));
/**
 * Plain ASCII as long as `enc` is, so it has the same bytes under `utf8` and `latin1` and may
 * precede a body in either.
 */
const decl = (enc: string) => `<?xml version="1.0" encoding="${enc}"?>`;

describe('charsetOf', () => {
  // The label keeps the case it was written in; lowercasing happens later, at the table lookup.
  it.each([
    ['application/rss+xml; charset=utf-8', 'utf-8'],
    ['text/xml;charset="ISO-8859-1"', 'ISO-8859-1'],
    ['text/xml; format=flowed; CHARSET=windows-1252', 'windows-1252'],
    ['text/xml', null],
    ['text/xml; charset=', null],
    [null, null],
  ])('%p names %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeFeedBytes', () => {
  // The text shows which source won: 'é' stored as C3 A9 reads 'Ã©' once Latin-1 is chosen. Labels
  // the table lacks, such as x-mystery or Shift_JIS, don't fail but pass the choice to the next
  // source.
  it.each([
    ['a UTF-8 header', 'text/xml; charset=utf-8', utf8('café'), 'café'],
    ['an ISO-8859-1 header', 'text/xml; charset=ISO-8859-1', latin1('café'), 'café'],
    ['a quoted latin1 header', 'text/xml; charset="latin1"', latin1('año'), 'año'],
    // windows-1252 differs from Latin-1 exactly in 0x80–0x9F.
    ['a windows-1252 header', 'text/xml; charset=windows-1252', bytes([0x80, 0x20, 0x93, 0x61, 0x94, 0xe9]), '€ “a”é'],
    ['a US-ASCII header', 'text/xml; charset=us-ascii', utf8('plain'), 'plain'],
    [
      'a header over the declaration',
      'text/xml; charset=utf-8',
      utf8(decl('ISO-8859-1') + 'é'),
      decl('ISO-8859-1') + 'é',
    ],
    ['a header over the UTF-8 sniff', 'text/xml; charset=ISO-8859-1', utf8('é'), 'Ã©'],
    ['a UTF-8 header with a BOM', 'text/xml; charset=utf-8', bytes([0xef, 0xbb, 0xbf], utf8('é')), 'é'],
    [
      'no charset, a UTF-8 BOM',
      'text/xml',
      bytes([0xef, 0xbb, 0xbf], utf8(decl('ISO-8859-1') + 'é')),
      decl('ISO-8859-1') + 'é',
    ],
    [
      'no charset, a UTF-16LE BOM',
      null,
      bytes([0xff, 0xfe], new Uint8Array(Buffer.from('<a>é😀</a>', 'utf16le'))),
      '<a>é😀</a>',
    ],
    [
      'no charset, a UTF-16BE BOM',
      null,
      bytes([0xfe, 0xff], new Uint8Array(Buffer.from('<a>é</a>', 'utf16le').swap16())),
      '<a>é</a>',
    ],
    ['no charset, a Latin-1 declaration', 'text/xml', latin1(decl('ISO-8859-1') + 'é'), decl('ISO-8859-1') + 'é'],
    // Bytes that are valid UTF-8 still read as the declaration says.
    [
      'no charset, a Latin-1 declaration over valid UTF-8',
      'text/xml',
      utf8(decl('iso-8859-1') + 'é'),
      decl('iso-8859-1') + 'Ã©',
    ],
    ['no charset, a UTF-8 declaration', 'text/xml', utf8(` \n${decl('UTF-8')}é`), ` \n${decl('UTF-8')}é`],
    ['no charset, no declaration, valid UTF-8', null, utf8('<rss>é</rss>'), '<rss>é</rss>'],
    ['no charset, no declaration, not UTF-8', null, latin1('<rss>é</rss>'), '<rss>é</rss>'],
    ['no charset, an unknown declared encoding', null, utf8(decl('Shift_JIS') + 'é'), decl('Shift_JIS') + 'é'],
    [
      'an unknown header charset, a Latin-1 declaration',
      'text/xml; charset=x-mystery',
      latin1(decl('latin1') + 'é'),
      decl('latin1') + 'é',
    ],
    ['an empty body', null, new Uint8Array(0), ''],
  ])('%s', (_case, header, body, text) => {
    expect(decodeFeedBytes(body, header)).toBe(text);
  });

  // Feeds written on Windows and labelled Latin-1 carry curly quotes and dashes in 0x80–0x9F;
  // browsers read the label as windows-1252, and so do we. Its undefined bytes stay Latin-1.
  it.each([
    ['an ISO-8859-1 header', 'text/xml; charset=ISO-8859-1'],
    ['a latin1 header', 'text/xml; charset=latin1'],
    ['a Latin-1 declaration', null],
    ['no charset at all, not UTF-8', undefined],
  ])('%s reads Windows quotes and dashes as such', (_case, header) => {
    // Null and undefined both reach the decoder as null. Null adds a declaration; undefined leaves
    // the body bare, where 0x93 cannot start a UTF-8 sequence and so forces the Latin-1 fallback.
    const head = header === null ? latin1(decl('ISO-8859-1')) : new Uint8Array(0);
    const prefix = header === null ? decl('ISO-8859-1') : '';
    const body = bytes(head, [0x93, 0x61, 0x94, 0x20, 0x96, 0x20, 0x92, 0x80, 0x85, 0xe9, 0x81]);
    expect(decodeFeedBytes(body, header ?? null)).toBe(`${prefix}“a” – ’€…é\u0081`);
  });

  // Near-identical bytes tell the tables apart: 'ź' is 0x9F in windows-1250 but 0xBC in
  // ISO-8859-2.
  it.each([
    ['windows-1250', [0xa3, 0xf3, 0x64, 0x9f], 'Łódź'],
    ['ISO-8859-2', [0xa3, 0xf3, 0x64, 0xbc], 'Łódź'],
    ['windows-1251', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2], 'Привет'],
    ['KOI8-R', [0xf0, 0xd2, 0xc9, 0xd7, 0xc5, 0xd4], 'Привет'],
    ['ISO-8859-5', [0xbf, 0xe0, 0xd8, 0xd2, 0xd5, 0xe2], 'Привет'],
    ['windows-1257', [0xe0, 0xe8, 0xeb, 0xf0, 0xfe], 'ąčėšž'],
    ['ISO-8859-15', [0xa4, 0x20, 0xa6, 0xbc], '€ ŠŒ'],
  ])('%s, named by the header or by the declaration, decodes by its own table', (label, high, text) => {
    expect(decodeFeedBytes(new Uint8Array(high), `text/xml; charset=${label}`)).toBe(text);
    const declared = bytes(latin1(decl(label)), high);
    // This header has no charset, so the declaration decides, and it stays in the decoded text.
    expect(decodeFeedBytes(declared, 'application/rss+xml')).toBe(decl(label) + text);
  });

  it('a byte windows-1257 leaves undefined is an error', () => {
    // Offsets count from zero: 0x41 at 0 is fine, 0xA1 at 1 is the hole.
    expect(() => decodeFeedBytes(new Uint8Array([0x41, 0xa1]), 'text/xml; charset=windows-1257')).toThrow(
      'Invalid windows-1257 data at byte 1',
    );
  });

  // A named encoding is binding, whether by header, declaration or byte-order mark: none of these
  // fall back to Latin-1. In the UTF-16 rows the mark is dropped first, leaving three bytes in one
  // and D83D followed by 0041 in the other.
  it.each([
    ['Latin-1 bytes under a UTF-8 header', 'text/xml; charset=utf-8', latin1('café')],
    ['Latin-1 bytes under a UTF-8 declaration', null, latin1(decl('UTF-8') + 'café')],
    ['a truncated UTF-8 sequence', 'text/xml; charset=utf-8', bytes(utf8('ab'), [0xe2, 0x82])],
    ['a byte above 0x7F as US-ASCII', 'text/xml; charset=us-ascii', latin1('é')],
    ['an undefined windows-1252 byte', 'text/xml; charset=windows-1252', bytes([0x41, 0x81])],
    ['an odd number of UTF-16 bytes', null, bytes([0xff, 0xfe, 0x41, 0x00, 0x42])],
    ['an unpaired UTF-16 surrogate', null, bytes([0xff, 0xfe, 0x3d, 0xd8, 0x41, 0x00])],
  ])('%s is an error', (_case, header, body) => {
    expect(() => decodeFeedBytes(body, header)).toThrow(FeedDecodeError);
  });

  it('decodes a body of a few megabytes by table without exhausting the stack', () => {
    // Decoding goes in slices of 8192 units, so this length ends in a partial slice of 1,728,
    // which the last-character check covers.
    const big = new Uint8Array(3_000_000).fill(0xe9);
    const text = decodeFeedBytes(big, 'text/xml; charset=ISO-8859-1');
    expect(text.length).toBe(3_000_000);
    expect(text.charCodeAt(2_999_999)).toBe(0xe9);
  });
});

describe('decodeUtf8Strict', () => {
  // The fallback for engines without TextDecoder must accept and reject exactly what
  // TextDecoder's fatal mode does.
  const reference = (b: Uint8Array): string | 'error' => {
    try {
      // `ignoreBOM: true` keeps a leading mark in the output, as `decodeUtf8Strict` does; without
      // it the two would differ on such input.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(b);
    } catch {
      return 'error';
    }
  };
  const ours = (b: Uint8Array): string | 'error' => {
    try {
      return decodeUtf8Strict(b);
    } catch (e) {
      // Any other exception fails the test here instead of counting as a rejection.
      expect(e).toBeInstanceOf(FeedDecodeError);
      return 'error';
    }
  };

  // E0 80 AF would give 2F, below the three-byte minimum of 800, and F4 90 80 80 would give
  // 110000. The last two rows are valid and must decode.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['four-byte emoji', [0xf0, 0x9f, 0x98, 0x80]],
    ['U+FFFF', [0xef, 0xbf, 0xbf]],
  ])('%s agrees with TextDecoder', (_case, b) => {
    const input = new Uint8Array(b);
    expect(ours(input)).toEqual(reference(input));
  });

  it('agrees with TextDecoder on random and mutated text', () => {
    // The fixed seed makes every run test the same 2000 inputs, so a failure can be repeated.
    let seed = 12345;
    const rand = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const sample = utf8('Año «Él» café 😀 naïve — ok');
    for (let n = 0; n < 2000; n++) {
      const b = new Uint8Array(sample);
      const flips = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < flips; k++) b[Math.floor(rand() * b.length)] = Math.floor(rand() * 256);
      // The length runs from 0 to the whole sample, so a cut can fall inside a multi-byte
      // character or leave nothing.
      const cut = b.subarray(0, Math.floor(rand() * (b.length + 1)));
      expect(ours(cut)).toEqual(reference(cut));
    }
  });
});
