// The web export's fonts as small WOFF2 files: the icon font cut to the glyphs the screens
// draw (read from src/widgets/app-icon.tsx, so the list cannot drift), and the text face in
// unicode-range subsets, so a page downloads only the scripts its text uses. The faces are
// declared in the page's head under the id expo-font looks for, so the app's own font loading
// finds them declared and never fetches the full TTFs (the dev server, without this step,
// still loads those). Measured alone (`npm run bench steps`, five cold starts on the phone
// profile) the page asks for the two font files up front, beside the first script, where
// without it the app fetches the full TTFs after its start and text and icons draw late.
// Figures: docs/speed.md.
// Proved by font-subsets.test.ts.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const subsetFont = require('subset-font');

const { fragmentFrom, printFragment } = require('./page-head');

const ROOT = path.resolve(__dirname, '..');
const ICON_SOURCE = path.join(ROOT, 'src', 'widgets', 'app-icon.tsx');
const ICON_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const TEXT_FONT = require.resolve('@expo-google-fonts/rasa/Rasa_400Regular.ttf');
// Family names as the app names them (app-icon.tsx's icon set, theme-service.ts's RASA_FAMILY).
const ICON_FAMILY = 'material';
const TEXT_FAMILY = 'Rasa_400Regular';

// Blocks of the text face, as Google Fonts cuts Rasa; a code point goes to the first block
// that holds it, and whatever the face covers outside them goes to the last file.
const TEXT_SUBSETS = [
  [
    'latin',
    [
      [0x0000, 0x00ff],
      [0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6],
      [0x02da],
      [0x02dc],
      [0x2000, 0x206f],
      [0x20ac],
      [0x2122],
      [0x2191],
      [0x2193],
      [0x2212],
      [0x2215],
      [0xfeff],
      [0xfffd],
    ],
  ],
  [
    'vietnamese',
    [
      [0x0102, 0x0103],
      [0x0110, 0x0111],
      [0x0128, 0x0129],
      [0x0168, 0x0169],
      [0x01a0, 0x01a1],
      [0x01af, 0x01b0],
      [0x0300, 0x0301],
      [0x0303, 0x0304],
      [0x0308, 0x0309],
      [0x0323],
      [0x0329],
      [0x1ea0, 0x1ef9],
      [0x20ab],
    ],
  ],
  [
    'latin-ext',
    [
      [0x0100, 0x02ff],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1eff],
      [0x2020],
      [0x20a0, 0x20c0],
      [0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  ],
  [
    'gujarati',
    [[0x0951, 0x0952], [0x0964, 0x0965], [0x0a80, 0x0aff], [0x200c, 0x200d], [0x20b9], [0x25cc], [0xa830, 0xa839]],
  ],
];
const REST = 'other';

/** The icon names and code points of `CODE_POINTS` in app-icon.tsx. */
function iconCodePoints(source = fs.readFileSync(ICON_SOURCE, 'utf8')) {
  const file = ts.createSourceFile('app-icon.tsx', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  let table = null;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === 'CODE_POINTS') table = node.initializer;
    else ts.forEachChild(node, visit);
  };
  visit(file);
  while (table && (ts.isSatisfiesExpression(table) || ts.isAsExpression(table))) table = table.expression;
  if (!table || !ts.isObjectLiteralExpression(table)) throw new Error('app-icon.tsx: no CODE_POINTS object found');
  return table.properties.map((p) => {
    if (!ts.isPropertyAssignment(p) || !ts.isNumericLiteral(p.initializer)) {
      throw new Error(`app-icon.tsx: CODE_POINTS entry "${p.getText()}" is not name: number`);
    }
    const name = ts.isStringLiteral(p.name) ? p.name.text : p.name.getText();
    return { name, codePoint: Number(p.initializer.text) };
  });
}

/** The code points a font maps to glyphs. */
async function coveredCodePoints(font) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font), 0);
  return new Set(face.collectUnicodes());
}

/** The icon font cut to `icons`; an icon the font lacks fails here, not on a screen. */
async function subsetIcons(font, icons) {
  const covered = await coveredCodePoints(font);
  const missing = icons.filter((i) => !covered.has(i.codePoint));
  if (missing.length) {
    const list = missing.map((i) => `${i.name} (U+${i.codePoint.toString(16).toUpperCase()})`).join(', ');
    throw new Error(`The icon font has no glyph for ${list}`);
  }
  return subsetFont(font, String.fromCodePoint(...icons.map((i) => i.codePoint)), { targetFormat: 'woff2' });
}

const inBlock = (cp, ranges) => ranges.some(([from, to = from]) => cp >= from && cp <= to);

/** The text face's code points split by block: [{ name, codePoints }], empty blocks left out. */
function splitByBlock(covered) {
  const groups = new Map([...TEXT_SUBSETS.map(([name]) => [name, []]), [REST, []]]);
  for (const cp of [...covered].sort((a, b) => a - b)) {
    const block = TEXT_SUBSETS.find(([, ranges]) => inBlock(cp, ranges));
    groups.get(block ? block[0] : REST).push(cp);
  }
  return [...groups].filter(([, cps]) => cps.length).map(([name, codePoints]) => ({ name, codePoints }));
}

/** `U+41-5A,U+61` for sorted code points. */
function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length; i++) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j;
  }
  return parts.join(',');
}

function writeHashed(outputDir, name, body) {
  const hash = crypto.createHash('md5').update(body).digest('hex').slice(0, 16);
  const rel = `/assets/fonts/${name}.${hash}.woff2`;
  fs.mkdirSync(path.join(outputDir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(outputDir, rel), body);
  return rel;
}

const fontFace = (family, url, display, range) =>
  `@font-face{font-family:${family};src:url(${url}) format("woff2");font-display:${display}` +
  `${range ? `;unicode-range:${range}` : ''}}`;

/**
 * Writes the WOFF2 files into the export; the page's fragment declares them: the faces in a
 * style element, preloads for the icon font and the Latin text file (the others load when a
 * text needs them).
 * @returns {Promise<import('./page-head').Fragment>}
 */
async function writeFontSubsets(outputDir) {
  const iconUrl = writeHashed(outputDir, 'icons', await subsetIcons(fs.readFileSync(ICON_FONT), iconCodePoints()));
  const textFont = fs.readFileSync(TEXT_FONT);
  const rules = [fontFace(ICON_FAMILY, iconUrl, 'block')];
  const preloads = [iconUrl];
  for (const { name, codePoints } of splitByBlock(await coveredCodePoints(textFont))) {
    const body = await subsetFont(textFont, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
    const url = writeHashed(outputDir, `rasa-${name}`, body);
    rules.push(fontFace(TEXT_FAMILY, url, 'swap', unicodeRange(codePoints)));
    if (name === 'latin') preloads.push(url);
  }
  const head = [
    `<style id="expo-generated-fonts">${rules.join('\n')}</style>`,
    ...preloads.map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin="anonymous">`),
  ];
  return { head: `${head.join('\n')}\n` };
}

/** The same, for the export's synchronous steps: HarfBuzz's WebAssembly runs in a child process. */
function addFontSubsets(outputDir) {
  const output = execFileSync(process.execPath, [__filename, outputDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  return fragmentFrom(output);
}

module.exports = {
  addFontSubsets,
  writeFontSubsets,
  iconCodePoints,
  subsetIcons,
  splitByBlock,
  unicodeRange,
  coveredCodePoints,
};

if (require.main === module) {
  writeFontSubsets(process.argv[2]).then(printFragment, (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
