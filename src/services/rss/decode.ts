/**
 * Turns a feed's bytes into text. A charset named by the Content-Type header is binding
 * (bytes invalid for it are an error). Without one, or with one we cannot decode, the
 * encoding comes from the byte-order mark, else the XML declaration, else UTF-8 when the
 * bytes are valid UTF-8, else Latin-1: podcast hosts often omit the charset, and their
 * feeds are nearly always UTF-8.
 */

export type FeedEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'latin1' | 'us-ascii' | 'windows-1252';

const LABELS: Readonly<Record<string, FeedEncoding>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
  'iso-8859-1': 'latin1',
  'iso8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  'iso-ir-100': 'latin1',
  csisolatin1: 'latin1',
  cp819: 'latin1',
  ibm819: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso646-us': 'us-ascii',
  csascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  cp367: 'us-ascii',
  ibm367: 'us-ascii',
  us: 'us-ascii',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
};

export class FeedDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedDecodeError';
  }
}

export function encodingForLabel(label: string | null | undefined): FeedEncoding | null {
  if (!label) return null;
  return LABELS[label.trim().toLowerCase()] ?? null;
}

/** The charset parameter of a Content-Type value, unquoted; null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (!m) return null;
  const value = m[2] ?? m[1];
  return value === '' ? null : value;
}

function fromBom(bytes: Uint8Array): FeedEncoding | null {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/** The encoding an ASCII-readable XML declaration names, if we can decode it. */
function fromDeclaration(bytes: Uint8Array): FeedEncoding | null {
  let head = '';
  const n = Math.min(bytes.length, 512);
  for (let i = 0; i < n; i++) {
    const b = bytes[i];
    if (b === 0x3e) break; // '>' ends the declaration
    head += String.fromCharCode(b);
  }
  const m = /^\s*<\?xml\s[^]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  if (!m) return null;
  const enc = encodingForLabel(m[1]);
  // A declaration we could read byte by byte is not UTF-16, whatever it says.
  return enc === 'utf-16le' || enc === 'utf-16be' ? null : enc;
}

// Undefined bytes of windows-1252 are the five holes 0x81, 0x8D, 0x8F, 0x90 and 0x9D.
const CP1252_HIGH: readonly number[] = [
  0x20ac, -1, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, -1, 0x017d, -1,
  -1, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, -1, 0x017e,
  0x0178,
];

/** Builds a string from code units in slices, so a 10 MB feed does not overflow the stack. */
function fromCodeUnits(units: Uint16Array): string {
  const CHUNK = 8192;
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeSingleByte(bytes: Uint8Array, encoding: 'latin1' | 'us-ascii' | 'windows-1252'): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    let u = b;
    if (b >= 0x80) {
      if (encoding === 'us-ascii') throw invalid(encoding, i);
      if (encoding === 'windows-1252' && b < 0xa0) {
        u = CP1252_HIGH[b - 0x80];
        if (u < 0) throw invalid(encoding, i);
      }
    }
    units[i] = u;
  }
  return fromCodeUnits(units);
}

function invalid(encoding: FeedEncoding, offset: number): FeedDecodeError {
  return new FeedDecodeError(`Invalid ${encoding} data at byte ${offset}`);
}

/** Strict UTF-8 (no overlongs, no surrogates, nothing past U+10FFFF); for engines without TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else throw invalid('utf-8', i);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw invalid('utf-8', i);
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw invalid('utf-8', i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 | (v >> 10);
      units[n++] = 0xdc00 | (v & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return fromCodeUnits(units.subarray(0, n));
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      // Find where it went wrong, for a useful message.
      decodeUtf8Strict(bytes);
      throw invalid('utf-8', 0);
    }
  }
  return decodeUtf8Strict(bytes);
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw invalid(littleEndian ? 'utf-16le' : 'utf-16be', bytes.length - 1);
  const units = new Uint16Array(bytes.length / 2);
  for (let i = 0, j = 0; i < bytes.length; i += 2, j++) {
    units[j] = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  }
  // Unpaired surrogates are as invalid here as a bad UTF-8 sequence.
  for (let j = 0; j < units.length; j++) {
    const u = units[j];
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = units[j + 1];
      if (next === undefined || next < 0xdc00 || next > 0xdfff)
        throw invalid(littleEndian ? 'utf-16le' : 'utf-16be', j * 2);
      j++;
    } else if (u >= 0xdc00 && u <= 0xdfff) {
      throw invalid(littleEndian ? 'utf-16le' : 'utf-16be', j * 2);
    }
  }
  return fromCodeUnits(units);
}

export function decodeAs(bytes: Uint8Array, encoding: FeedEncoding): string {
  switch (encoding) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    default:
      return decodeSingleByte(bytes, encoding);
  }
}

const BOM_LENGTH: Readonly<Record<string, number>> = { 'utf-8': 3, 'utf-16le': 2, 'utf-16be': 2 };

/** Decodes a feed body; a byte-order mark is dropped from the text. */
export function decodeFeedBytes(bytes: Uint8Array, contentType: string | null | undefined): string {
  const bom = fromBom(bytes);
  const encoding = encodingForLabel(charsetOf(contentType)) ?? bom ?? fromDeclaration(bytes);
  if (encoding !== null) {
    return decodeAs(bom === encoding ? bytes.subarray(BOM_LENGTH[encoding]) : bytes, encoding);
  }
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeSingleByte(bytes, 'latin1');
  }
}
