/*
 * Checks the files committed under public/ against what the web settings generate, so a changed
 * setting without regenerated files fails here. The settings are read once, when the module loads,
 * and the tests share them. The manifest is compared as exact text, the icons by their PNG bytes
 * and one decoded pixel, and the page's template by pattern matching on its source.
 */
import fs from 'node:fs';
import path from 'node:path';

const { webSettings, manifestText, icons, MANIFEST_FILE, ICON_DIR } = require('./web-manifest');

const PUBLIC = path.join(__dirname, '..', 'public');
const settings = webSettings();

/** Width, height and the top-left pixel's alpha of a PNG. */
async function pngOf(file: string) {
  const png = fs.readFileSync(file);
  expect(png.toString('latin1', 1, 4)).toBe('PNG');
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  // A PNG's header chunk holds width and height as big-endian 32-bit numbers at bytes 16 and 20.
  // The pixel colour is packed as RGBA, so its low byte is the alpha.
  return { size: [png.readUInt32BE(16), png.readUInt32BE(20)], cornerAlpha: image.getPixelColor(0, 0) & 0xff };
}

test("public/'s manifest is the one app.config.ts's web settings make (run node scripts/make-icon.mjs after changing them)", () => {
  for (const key of ['name', 'shortName', 'themeColor', 'description', 'lang'])
    expect(typeof settings[key] === 'string' && settings[key].length > 0).toBe(true);
  expect(fs.readFileSync(path.join(PUBLIC, MANIFEST_FILE), 'utf8')).toBe(manifestText(settings));
});

test('every icon is in public/ at its size, and those drawn on a colour fill their square', async () => {
  for (const { file, size, background } of icons(settings.themeColor)) {
    const png = await pngOf(path.join(PUBLIC, ICON_DIR, file));
    // The file name sits in both arrays so that a failure tells which icon is wrong.
    expect([file, ...png.size]).toEqual([file, size, size]);
    expect([file, png.cornerAlpha]).toEqual([file, background ? 255 : 0]);
  }
});

test("the page's template links files that are there, and its home-screen title is the short name", () => {
  const template = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
  const links = [...template.matchAll(/<link rel="(manifest|apple-touch-icon)" href="\/([^"]+)"/g)];
  // Sorted, so the links may stand in either order, but a missing or repeated one fails.
  expect(links.map((m) => m[1]).sort()).toEqual(['apple-touch-icon', 'manifest']);
  for (const [, , file] of links) expect(fs.existsSync(path.join(PUBLIC, file))).toBe(true);
  expect(template).toContain(`<meta name="apple-mobile-web-app-title" content="${settings.shortName}" />`);
});
