// The web app's manifest, made from app.config.ts's web settings. scripts/make-icon.mjs writes it
// to public/manifest.webmanifest beside the icons it draws into public/icons/, and the export
// copies public/ as it is; scripts/web-manifest.test.ts fails when the file and the settings
// no longer agree. The page links both from its template, public/index.html.
// What it is worth is not speed, so it has no figure in `npm run bench steps`: without it the
// page does not install. e2e/install.test.ts checks that Chromium finds no installability error.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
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

/**
 * The icons of the manifest and the page. With a `background`, the drawing takes `scale` of the
 * square, in the middle of an opaque square of that colour: a maskable icon's safe zone is the
 * centre circle of 80 %, and Apple's touch icons may not be transparent.
 * @returns {{ file: string, size: number, purpose?: string, background?: string, scale?: number }[]}
 */
const icons = (themeColor) => [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', background: themeColor, scale: 0.78 },
  { file: 'apple-touch-icon.png', size: 180, background: themeColor, scale: 0.86 },
];

/** The manifest for these settings. */
function webManifest({ name, shortName, themeColor, description, lang }) {
  return {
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
    icons: icons(themeColor)
      .filter((icon) => icon.purpose)
      .map(({ file, size, purpose }) => ({
        src: `/${ICON_DIR}/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
  };
}

/** The manifest file's text. */
const manifestText = (settings) => `${JSON.stringify(webManifest(settings), null, 2)}\n`;

module.exports = { webSettings, webManifest, manifestText, icons, MANIFEST_FILE, ICON_DIR };
