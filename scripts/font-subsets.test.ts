/*
 * Tests the font subsetting module at three levels. The parsing and grouping helpers are called
 * directly on small inputs. One export into a temporary directory is then shared by the tests that
 * read its font files and its head markup. Where glyphs themselves must be examined, a script
 * string runs in a child Node, and its stdout or its failure is what gets asserted.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { addFontSubsets, iconCodePoints, splitByBlock, unicodeRange } = require('./font-subsets');

const ROOT = path.resolve(__dirname, '..');

// HarfBuzz comes as an ES module with WebAssembly, so the font work runs in plain Node.
function runNode(script: string) {
  // The scripts passed here use relative requires, which resolve only because cwd is the
  // repository root. A non-zero exit makes execFileSync throw an error whose message includes the
  // piped stderr.
  return execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' });
}

describe('the icon list', () => {
  test('is read from app-icon.tsx, every entry a name and a code point', () => {
    const icons: { name: string; codePoint: number }[] = iconCodePoints();
    expect(icons.length).toBeGreaterThan(20);
    expect(icons).toContainEqual({ name: 'favorite-border', codePoint: 0xe87e });
    expect(icons).toContainEqual({ name: 'menu', codePoint: 0xe5d2 });
  });

  test.each([
    ['no table', 'export const OTHER = { a: 1 };', /no CODE_POINTS/],
    ['a computed value', 'export const CODE_POINTS = { home: 0xe88a, menu: base + 1 } as const;', /menu: base \+ 1/],
  ])('a source with %s is refused', (_, source, message) => {
    expect(() => iconCodePoints(source)).toThrow(message);
  });
});

describe('the text face', () => {
  test('code points go to their block, and what no block holds to the last file', () => {
    // The order of the groups is compared too: 0x1ea0 comes before 0x0101 because vietnamese is
    // listed ahead of latin-ext, not by numeric value.
    const groups = splitByBlock(new Set([0x41, 0x42, 0x43, 0xe9, 0x1ea0, 0x0101, 0x0a85, 0x394]));
    expect(groups).toEqual([
      { name: 'latin', codePoints: [0x41, 0x42, 0x43, 0xe9] },
      { name: 'vietnamese', codePoints: [0x1ea0] },
      { name: 'latin-ext', codePoints: [0x0101] },
      { name: 'gujarati', codePoints: [0x0a85] },
      { name: 'other', codePoints: [0x394] },
    ]);
  });

  test.each([
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43, 0x45], 'U+41-43,U+45'],
    [[0x20, 0x1ea0, 0x1ea1], 'U+20,U+1EA0-1EA1'],
  ])('%j is the range %s', (codePoints, range) => {
    // Only unbroken neighbours join: 0x41 to 0x43 become one span, while 0x45 stands alone because
    // 0x44 is absent.
    expect(unicodeRange(codePoints)).toBe(range);
  });
});

describe('the export step', () => {
  let dir: string;
  // What the step hands the page's head.
  let html: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-fonts-'));
    html = addFontSubsets(dir).head;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the icon font holds exactly the glyphs of the list, as WOFF2', () => {
    const url = html.match(/font-family:material;src:url\(([^)]+)\)/)![1];
    // Joining, unlike resolving, keeps a url with a leading slash under the temporary directory.
    const font = fs.readFileSync(path.join(dir, url));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(5_000);
    // The child unpacks the WOFF2 to sfnt, then lists its code points above 0xff. Its stdout must
    // hold nothing but that JSON, or the parse fails.
    const covered = JSON.parse(
      runNode(
        `require('fontverter').convert(require('fs').readFileSync(${JSON.stringify(path.join(dir, url))}), 'sfnt')` +
          ".then((sfnt) => require('./scripts/font-subsets').coveredCodePoints(sfnt))" +
          `.then((s) => process.stdout.write(JSON.stringify([...s].filter((c) => c > 0xff))))`,
      ),
    );
    const wanted = iconCodePoints().map((i: { codePoint: number }) => i.codePoint);
    expect(new Set(covered)).toEqual(new Set(wanted));
  });

  test('the page declares every face under the id expo-font reads, text with swap, and preloads two files', () => {
    // Splitting on newlines relies on each face taking one line, so the filters below see whole
    // declarations.
    const style = html.match(/<style id="expo-generated-fonts">([\s\S]*?)<\/style>/)![1];
    const faces = style.split('\n');
    expect(faces.filter((f) => f.includes('font-family:Rasa_400Regular'))).toHaveLength(5);
    for (const face of faces.filter((f) => f.includes('Rasa_400Regular'))) {
      expect(face).toMatch(/font-display:swap;unicode-range:U\+/);
      expect(fs.existsSync(path.join(dir, face.match(/url\(([^)]+)\)/)![1]))).toBe(true);
    }
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2"/g)];
    // Cutting at the first dot ignores whatever follows the base name; the order of the preloads
    // still counts.
    expect(preloads.map((m) => path.basename(m[1]).split('.')[0])).toEqual(['icons', 'rasa-latin']);
  });
});

test('an icon the font lacks fails the build, naming it', () => {
  const script =
    "const f = require('./scripts/font-subsets');" +
    "f.subsetIcons(require('fs').readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'))," +
    " [{ name: 'home', codePoint: 0xe88a }, { name: 'no-such-icon', codePoint: 0x416 }])" +
    '.then(() => process.exit(0), (e) => { console.error(e.message); process.exit(3); });';
  // The thrown message also quotes the script, but that spells the code point 0x416, so only the
  // reported error can match U+416.
  expect(() => runNode(script)).toThrow(/no glyph for no-such-icon \(U\+416\)/);
});
