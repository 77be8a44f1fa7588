// Writes src/services/moments/grapheme-data.ts: the character classes the notes' grapheme
// counter needs where the engine has no Intl.Segmenter (Hermes on Android). Taken from this
// Node's own Unicode data (its regular expressions' property escapes, and its segmenter for
// the Indic conjunct classes, which no property escape names), so the table and the segmenter
// the web build uses agree. Run again after a Node upgrade: node scripts/grapheme-data.js
// What it writes is proved by src/services/moments/graphemes.test.ts.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const MAX = 0x10ffff;
const isSurrogate = (cp) => cp >= 0xd800 && cp <= 0xdfff;

function rangesOf(test) {
  const ranges = [];
  let start = -1;
  for (let cp = 0; cp <= MAX + 1; cp++) {
    const inside = cp <= MAX && !isSurrogate(cp) && test(cp);
    if (inside && start < 0) start = cp;
    if (!inside && start >= 0) {
      ranges.push([start, cp - 1]);
      start = -1;
    }
  }
  return ranges;
}

const has = (re) => (cp) => re.test(String.fromCodePoint(cp));
const graphemeExtend = has(/^\p{Grapheme_Extend}$/u);
const emojiModifier = has(/^\p{Emoji_Modifier}$/u);
const spacing = has(/^\p{Mc}$/u);
const controlish = has(/^[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]$/u);
const pictographic = has(/^\p{Extended_Pictographic}$/u);

const ZWJ = 0x200d;
const PREPEND = new Set([
  0x600, 0x601, 0x602, 0x603, 0x604, 0x605, 0x6dd, 0x70f, 0x890, 0x891, 0x8e2, 0x110bd, 0x110cd,
]);
// Marks of general category Mc that extend rather than space (UAX #29's exceptions).
const NOT_SPACING = new Set([
  0x102b, 0x102c, 0x1038, 0x1062, 0x1063, 0x1064, 0x1067, 0x1068, 0x1069, 0x106a, 0x106b, 0x106c, 0x106d, 0x1083,
  0x1087, 0x1088, 0x1089, 0x108a, 0x108b, 0x108c, 0x108f, 0x109a, 0x109b, 0x109c, 0x1a61, 0x1a63, 0x1a64, 0xaa7b,
  0xaa7d, 0x11720, 0x11721,
]);

const extend = (cp) => cp !== ZWJ && (graphemeExtend(cp) || emojiModifier(cp));
const spacingMark = (cp) => cp === 0xe33 || cp === 0xeb3 || (spacing(cp) && !extend(cp) && !NOT_SPACING.has(cp));
const control = (cp) => controlish(cp) && !extend(cp) && cp !== 0x200c && cp !== ZWJ && !PREPEND.has(cp);

// Indic conjuncts: a consonant, a virama and a consonant are one cluster in six scripts.
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
const clusters = (text) => [...segmenter.segment(text)].length;
const LINKERS = [0x94d, 0x9cd, 0xacd, 0xb4d, 0xc4d, 0xd4d];
const KA = { 0x94d: 0x915, 0x9cd: 0x995, 0xacd: 0xa95, 0xb4d: 0xb15, 0xc4d: 0xc15, 0xd4d: 0xd15 };
const s = String.fromCodePoint;
const conjunctConsonant = (cp) =>
  !LINKERS.includes(cp) && LINKERS.some((v) => clusters(s(KA[v], v, cp)) === 1 && clusters(s(0x61, cp)) === 2);
const conjunctExtend = (cp) =>
  (extend(cp) || cp === ZWJ) && !LINKERS.includes(cp) && clusters(s(0x915, cp, 0x94d, 0x915)) === 1;

const classes = {
  extend: rangesOf(extend),
  spacingMark: rangesOf(spacingMark),
  control: rangesOf(control),
  pictographic: rangesOf(pictographic),
  conjunctConsonant: rangesOf((cp) => cp >= 0x900 && cp <= 0xd7f && conjunctConsonant(cp)),
  conjunctExtend: rangesOf(conjunctExtend),
};

// Each range as two base-36 numbers: its start after the previous range's end, and its length.
const encode = (ranges) => {
  let last = 0;
  return ranges
    .map(([start, end]) => {
      const text = `${(start - last).toString(36)}.${(end - start).toString(36)}`;
      last = end;
      return text;
    })
    .join(',');
};

const lines = [
  '// Written by scripts/grapheme-data.js from Node ' +
    process.versions.node +
    ' (Unicode ' +
    process.versions.unicode +
    '); do not edit by hand.',
  '// Each class: ranges as "gap.length" in base 36, the gap counted from the previous range\'s end.',
  '',
  `export const LINKERS: readonly number[] = [${LINKERS.map((v) => '0x' + v.toString(16)).join(', ')}];`,
  '',
];
for (const [name, ranges] of Object.entries(classes)) lines.push(`export const ${name} = '${encode(ranges)}';`, '');
const out = path.join(__dirname, '..', 'src', 'services', 'moments', 'grapheme-data.ts');
fs.writeFileSync(out, lines.join('\n'));
execFileSync(path.join(__dirname, '..', 'node_modules', '.bin', 'prettier'), ['--write', out]);
for (const [name, ranges] of Object.entries(classes)) console.log(name, ranges.length);
