// Makes the web export installable: `node scripts/web-manifest.js DIR` draws the icons from the
// app icon (192 and 512 px, a maskable one on the light theme's primary colour, Apple's touch
// icon), writes DIR/manifest.webmanifest, and prints the page's fragment: the links to the two
// files it made (scripts/page-head.js puts them in the page).
// The page's fixed tags (home-screen and status-bar, language, description) are in its
// template, public/index.html, and app.config.ts.
// What it is worth is not speed, so it has no figure in `npm run bench steps`: without it the
// page does not install. e2e/install.test.ts checks that Chromium finds no installability error.
const fs = require('node:fs');
const path = require('node:path');

const { printFragment } = require('./page-head');

const ROOT = path.resolve(__dirname, '..');
const APP_ICON = path.join(ROOT, 'assets', 'pictures', 'corvale_icon.png');
const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';

// The page's background in the light theme, behind the splash screen's icon.
const BACKGROUND = '#FFFFFF';

/** The web settings of app.config.ts (name, short name, theme colour, description, language). */
function webSettings() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  return {
    name: exp.web.name ?? exp.name,
    shortName: exp.web.shortName ?? exp.name,
    themeColor: exp.web.themeColor,
    description: exp.web.description,
    lang: exp.web.lang,
  };
}

const attr = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The app icon at `size` px. With a `background`, the picture is drawn at `scale` of the size
 * in the middle of an opaque square of that colour: a maskable icon's safe zone is the centre
 * circle of 80 %, and Apple's touch icons may not be transparent.
 */
async function drawIcon(Jimp, source, size, { background, scale = 1 } = {}) {
  const inner = Math.round(size * scale);
  const picture = source.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC);
  const canvas = new Jimp(size, size, background ? Jimp.cssColorToHex(background) : 0x00000000);
  const offset = Math.round((size - inner) / 2);
  canvas.composite(picture, offset, offset);
  return canvas.getBufferAsync(Jimp.MIME_PNG);
}

/** The icons of the manifest and the page, as [file name, size, options]. */
const ICONS = (themeColor) => [
  ['icon-192.png', 192, {}],
  ['icon-512.png', 512, {}],
  ['icon-maskable-512.png', 512, { background: themeColor, scale: 0.78 }],
  ['apple-touch-icon.png', 180, { background: themeColor, scale: 0.86 }],
];

/**
 * @param {string} outputDir the export
 * @returns {Promise<import('./page-head').Fragment>}
 */
async function addWebManifest(outputDir) {
  const Jimp = require('jimp-compact');
  const { name, shortName, themeColor, description, lang } = webSettings();
  const source = await Jimp.read(APP_ICON);
  fs.mkdirSync(path.join(outputDir, ICON_DIR), { recursive: true });
  for (const [file, size, options] of ICONS(themeColor)) {
    fs.writeFileSync(path.join(outputDir, ICON_DIR, file), await drawIcon(Jimp, source, size, options));
  }
  const icon = (file, size, purpose) => ({
    src: `/${ICON_DIR}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const manifest = {
    id: '/',
    name,
    short_name: shortName,
    description,
    lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: themeColor,
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('icon-maskable-512.png', 512, 'maskable'),
    ],
  };
  fs.writeFileSync(path.join(outputDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/apple-touch-icon.png">`,
  ];
  // The template's home-screen title is the short name; a renamed app must rename it there too.
  if (!html.includes(`name="apple-mobile-web-app-title" content="${attr(shortName)}"`)) {
    throw new Error(`public/index.html: the home-screen title is not the app's short name "${shortName}"`);
  }
  return { head: `${links.join('\n')}\n` };
}

module.exports = { addWebManifest, MANIFEST_FILE };

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('usage: node scripts/web-manifest.js DIR');
  addWebManifest(path.resolve(outputDir)).then(printFragment, (error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
