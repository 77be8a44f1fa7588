/**
 * Turns a feed's bytes into text. A charset named by the Content-Type header is binding
 * (bytes invalid for it are an error). Without one, or with one we cannot decode, the
 * encoding comes from the byte-order mark, else the XML declaration, else UTF-8 when the
 * bytes are valid UTF-8, else Latin-1 (as browsers read it): podcast hosts often omit the charset, and their
 * feeds are nearly always UTF-8.
 * Proved by decode.test.ts.
 */

/** Legacy encodings of one byte per character, decoded by table (Hermes may lack TextDecoder). */
export type SingleByteEncoding =
  | 'latin1'
  | 'windows-1250'
  | 'windows-1251'
  | 'windows-1252'
  | 'windows-1257'
  | 'koi8-r'
  | 'iso-8859-2'
  | 'iso-8859-5'
  | 'iso-8859-15';

/**
 * 'latin1' is ISO-8859-1 as browsers read it: windows-1252, so curly quotes and dashes written
 * on Windows come out as such rather than as control characters; its five undefined bytes stay
 * Latin-1, so no byte of a Latin-1 feed is ever an error.
 */
export type FeedEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'us-ascii' | SingleByteEncoding;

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
  'iso_8859-1:1987': 'latin1',
  iso88591: 'latin1',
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
  'windows-1250': 'windows-1250',
  cp1250: 'windows-1250',
  'x-cp1250': 'windows-1250',
  'windows-1251': 'windows-1251',
  cp1251: 'windows-1251',
  'x-cp1251': 'windows-1251',
  'windows-1257': 'windows-1257',
  cp1257: 'windows-1257',
  'x-cp1257': 'windows-1257',
  'koi8-r': 'koi8-r',
  koi8_r: 'koi8-r',
  koi8: 'koi8-r',
  koi: 'koi8-r',
  cskoi8r: 'koi8-r',
  'iso-8859-2': 'iso-8859-2',
  'iso8859-2': 'iso-8859-2',
  iso88592: 'iso-8859-2',
  'iso_8859-2': 'iso-8859-2',
  'iso_8859-2:1987': 'iso-8859-2',
  'iso-ir-101': 'iso-8859-2',
  csisolatin2: 'iso-8859-2',
  latin2: 'iso-8859-2',
  l2: 'iso-8859-2',
  'iso-8859-5': 'iso-8859-5',
  'iso8859-5': 'iso-8859-5',
  iso88595: 'iso-8859-5',
  'iso_8859-5': 'iso-8859-5',
  'iso_8859-5:1988': 'iso-8859-5',
  'iso-ir-144': 'iso-8859-5',
  csisolatincyrillic: 'iso-8859-5',
  cyrillic: 'iso-8859-5',
  'iso-8859-15': 'iso-8859-15',
  'iso8859-15': 'iso-8859-15',
  iso885915: 'iso-8859-15',
  'iso_8859-15': 'iso-8859-15',
  csisolatin9: 'iso-8859-15',
  'latin-9': 'iso-8859-15',
  l9: 'iso-8859-15',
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

const HOLE = 0xfffd;

// Bytes 0x80–0xFF of each encoding, as the WHATWG Encoding Standard maps them; U+FFFD marks a
// byte the encoding leaves undefined (an error). The low half is ASCII in all of them.
const HIGH_HALVES: Readonly<Record<Exclude<SingleByteEncoding, 'latin1'>, string>> = {
  'windows-1252':
    '€\ufffd‚ƒ„…†‡ˆ‰Š‹Œ\ufffdŽ\ufffd\ufffd‘’“”•–—˜™š›œ\ufffdžŸ\u00a0¡¢£¤¥¦§¨©ª«¬\u00ad®¯°±²³´µ¶·¸¹º»¼½¾¿ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  'windows-1250':
    '€\u0081‚\u0083„…†‡\u0088‰Š‹ŚŤŽŹ\u0090‘’“”•–—\u0098™š›śťžź\u00a0ˇ˘Ł¤Ą¦§¨©Ş«¬\u00ad®Ż°±˛ł´µ¶·¸ąş»Ľ˝ľżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  'windows-1251':
    'ЂЃ‚ѓ„…†‡€‰Љ‹ЊЌЋЏђ‘’“”•–—\u0098™љ›њќћџ\u00a0ЎўЈ¤Ґ¦§Ё©Є«¬\u00ad®Ї°±Ііґµ¶·ё№є»јЅѕїАБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя',
  'windows-1257':
    '€\u0081‚\u0083„…†‡\u0088‰\u008a‹\u008c¨ˇ¸\u0090‘’“”•–—\u0098™\u009a›\u009c¯˛\u009f\u00a0\ufffd¢£¤\ufffd¦§Ø©Ŗ«¬\u00ad®Æ°±²³´µ¶·ø¹ŗ»¼½¾æĄĮĀĆÄÅĘĒČÉŹĖĢĶĪĻŠŃŅÓŌÕÖ×ŲŁŚŪÜŻŽßąįāćäåęēčéźėģķīļšńņóōõö÷ųłśūüżž˙',
  'koi8-r':
    '─│┌┐└┘├┤┬┴┼▀▄█▌▐░▒▓⌠■∙√≈≤≥\u00a0⌡°²·÷═║╒ё╓╔╕╖╗╘╙╚╛╜╝╞╟╠╡Ё╢╣╤╥╦╧╨╩╪╫╬©юабцдефгхийклмнопярстужвьызшэщчъЮАБЦДЕФГХИЙКЛМНОПЯРСТУЖВЬЫЗШЭЩЧЪ',
  'iso-8859-2':
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f\u00a0Ą˘Ł¤ĽŚ§¨ŠŞŤŹ\u00adŽŻ°ą˛ł´ľśˇ¸šşťź˝žżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  'iso-8859-5':
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f\u00a0ЁЂЃЄЅІЇЈЉЊЋЌ\u00adЎЏАБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя№ёђѓєѕіїјљњћќ§ўџ',
  'iso-8859-15':
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f\u00a0¡¢£€¥Š§š©ª«¬\u00ad®¯°±²³Žµ¶·ž¹º»ŒœŸ¿ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
};

const tables = new Map<SingleByteEncoding, Uint16Array>();

function tableFor(encoding: SingleByteEncoding): Uint16Array {
  let table = tables.get(encoding);
  if (table) return table;
  table = new Uint16Array(256);
  for (let b = 0; b < 0x80; b++) table[b] = b;
  const high = HIGH_HALVES[encoding === 'latin1' ? 'windows-1252' : encoding];
  for (let i = 0; i < 0x80; i++) {
    const u = high.charCodeAt(i);
    table[0x80 + i] = u === HOLE && encoding === 'latin1' ? 0x80 + i : u;
  }
  tables.set(encoding, table);
  return table;
}

/** Builds a string from code units in slices, so a 10 MB feed does not overflow the stack. */
function fromCodeUnits(units: Uint16Array): string {
  const CHUNK = 8192;
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) throw invalid('us-ascii', i);
  return fromCodeUnits(new Uint16Array(bytes));
}

function decodeSingleByte(bytes: Uint8Array, encoding: SingleByteEncoding): string {
  const table = tableFor(encoding);
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const u = table[bytes[i]];
    if (u === HOLE) throw invalid(encoding, i);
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
    case 'us-ascii':
      return decodeAscii(bytes);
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
