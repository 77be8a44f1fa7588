/**
 * The cheap look before the parser: a book's name or abbreviation followed by a digit. Only
 * the pieces of text it finds reach the parser, each a short stretch from one mention to the
 * next, so a 1 MB note costs a regular-expression scan and a few small parses instead of one
 * parse that would hold the thread for seconds. It may let through words that are no book
 * ("Episode 4"); it must never miss a mention the parser would read.
 * Proved by prefilter.test.ts (no form of the detection table is missed; pieces split no reference).
 */

// Word stems a book's name or its usual abbreviations start with; any letters may follow ("rom" → "Romans").
const STEMS =
  'gen|exo|lev|num|deu|jos|jud|rut|sam|kin|kgs|chr|ezr|neh|est|job|psa|pro|ecc|qoh|son|can|isa|jer|lam|' +
  'eze|dan|hos|joe|amo|oba|jon|mic|nah|hab|zep|hag|zec|mal|mat|mar|luk|joh|act|rom|cor|gal|eph|phi|col|' +
  'the|tim|tit|heb|jam|pet|rev|apo|sol';
// Short abbreviations, as whole words.
const SHORT =
  'gn|ge|ex|lv|le|nu|nm|nb|dt|de|jsh|jg|jdg|jgs|ru|rth|sa|sm|ki|kg|ch|ne|es|jb|ps|pss|psm|pr|prv|ec|sg|sos|' +
  'so|is|jr|je|lm|ezk|dn|da|ho|hs|jl|am|ob|obd|jnh|mi|mc|na|hb|zp|zph|hg|zc|ml|mt|mk|mr|lk|lu|jn|jhn|ac|' +
  'ro|rm|co|gl|ga|ep|php|pp|cl|th|tm|ti|tt|phm|pm|jas|jm|pe|pt|jd|re|rv';
// "1 Cor", "II Kings", "First John", "Song of Songs", "Acts of the Apostles": the mention starts at the ordinal or first word.
const MENTION = new RegExp(
  `(?:\\b(?:[1-3](?:st|nd|rd)?|i{1,3}|first|second|third)\\.?\\s*)?` +
    `\\b(?:song\\s+of\\s+(?:songs|solomon)|acts\\s+of\\s+the\\s+apostles|(?:${STEMS})[a-z]*|(?:${SHORT})(?![a-z]))` +
    `\\.?\\s*\\d`,
  'gi',
);

/** Whether the text may hold a reference at all. */
export function mayHoldReference(text: string): boolean {
  MENTION.lastIndex = 0;
  return MENTION.test(text);
}

/** The longest stretch read after one mention (a long run of verses, "John 3:16; 4:1–10, 12, 18–21" and more). */
export const PIECE_LENGTH = 240;
/** The longest text given to the parser at once: its cost grows faster than the text's length. */
export const BATCH_LENGTH = 512;

// What may follow a mention's digit inside the same run of references: numbers, separators and
// the parser's joining words ("Rom 8:28 and 9:1", "vv. 4–7", "ch. 5", "28ff", "1:1a"). The
// parser's cost grows with the text it reads, prose and all, so a piece ends where the run does.
const RUN =
  /(?:[\d\s:.,;&()\u2013\u2014-]+|\b(?:and|ff|vv?|vs|verses?|ch|chaps?|chapters?|to|through|thru|cf|see|also|compare)\b|(?<=\d)(?:ff?|[a-e])\b)*/giy;

// What a run may end with that is no part of a reference: "Romans 8 (", "Rom 8:28 and ".
const TAIL = /(?:[\s,;.:(&\u2013\u2014-]|\b(?:and|to|through|thru|cf|see|also|compare)\b)+$/i;

/**
 * The stretches of the text the parser should read, in order: each starts at a mention and
 * runs while numbers, separators and joining words follow it, up to the next mention and at
 * most `PIECE_LENGTH`; touching stretches are read together, up to `BATCH_LENGTH`.
 */
export function piecesToParse(text: string): string[] {
  const runs: [number, number][] = [];
  MENTION.lastIndex = 0;
  for (let m = MENTION.exec(text); m !== null; m = MENTION.exec(text)) {
    const digit = m.index + m[0].length - 1;
    RUN.lastIndex = digit;
    RUN.exec(text);
    const end = Math.min(RUN.lastIndex, m.index + PIECE_LENGTH);
    if (runs.length > 0 && runs[runs.length - 1][1] > m.index) runs[runs.length - 1][1] = m.index;
    runs.push([m.index, end]);
    // On from the digit: "Rom 8:28 and 1 Cor 13" holds two mentions.
    MENTION.lastIndex = digit;
  }
  const pieces: string[] = [];
  let batch: [number, number] | null = null;
  for (const [start, end] of runs) {
    if (batch !== null && start === batch[1] && end - batch[0] <= BATCH_LENGTH) {
      batch[1] = end;
      continue;
    }
    if (batch !== null) pieces.push(text.slice(batch[0], batch[1]));
    batch = [start, end];
  }
  if (batch !== null) pieces.push(text.slice(batch[0], batch[1]));
  return pieces.map((piece) => piece.replace(TAIL, ''));
}
