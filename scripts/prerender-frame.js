// Draws the app's frame (src/frame/app-frame.tsx: header, tab bar, placeholder rows) into the
// exported page with react-native-web's server rendering, once per theme, so the page paints
// before its scripts have run. A small inline script in the head (the page's policy allows it
// by its hash) reads the kept dark-mode choice before the first paint and shows the matching
// frame. The app's first render then replaces the frame. Worth it, measured alone by
// `npm run bench steps` (bench/export-steps.js): the first contentful paint comes seconds
// sooner and the first title does not move. Figures: docs/speed.md.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const { fragmentFrom, printFragment } = require('./page-head');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src') + path.sep;
const FRAME = path.join(ROOT, 'src', 'frame', 'app-frame.tsx');

/**
 * Lets this process require the app's views as the web bundle resolves them: TypeScript and
 * JSX compiled on load, `react-native` as react-native-web, `.web` files first, pictures and
 * fonts as addresses. The frame is drawn with the app's own primitives and the web's picture
 * and glyph layers, so no native-backed library is reached and none is stood in for.
 */
function installWebRequire(outputDir) {
  const babel = require('@babel/core');
  const compile = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    // The libraries the frame reaches are CommonJS as they ship; only our sources are compiled.
    if (!filename.startsWith(SRC)) {
      module._compile(source, filename);
      return;
    }
    const { code } = babel.transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      sourceType: 'unambiguous',
      presets: /\.tsx?$/.test(filename)
        ? [['@babel/preset-typescript', { isTSX: filename.endsWith('x'), allExtensions: true }]]
        : [],
      plugins: [
        ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    module._compile(code, filename);
  };
  Module._extensions['.ts'] = compile;
  Module._extensions['.tsx'] = compile;
  Module._extensions['.js'] = compile;
  for (const ext of ['.png', '.jpg', '.webp', '.ttf']) {
    Module._extensions[ext] = (module, filename) => {
      module.exports = { uri: exportedAsset(outputDir, filename) };
    };
  }
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') return resolve.call(this, 'react-native-web', parent, ...rest);
    try {
      return resolve.call(this, `${request}.web`, parent, ...rest);
    } catch {
      return resolve.call(this, request, parent, ...rest);
    }
  };
  globalThis.__DEV__ = false;
  process.env.NODE_ENV = 'production';
  process.env.EXPO_OS = 'web';
}

/**
 * The address the export gave one of the app's pictures (Metro keeps its path under
 * /assets/ and adds a hash). Library files the frame does not draw get a placeholder.
 */
function exportedAsset(outputDir, filename) {
  if (!filename.startsWith(path.join(ROOT, 'assets') + path.sep)) return `/${path.basename(filename)}`;
  const rel = path.relative(ROOT, path.dirname(filename));
  const ext = path.extname(filename);
  const stem = path.basename(filename, ext);
  const dir = path.join(outputDir, 'assets', rel);
  const found = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((f) => new RegExp(`^${stem}\\.[0-9a-f]+\\${ext}$`).test(f))
    : undefined;
  if (!found) throw new Error(`${path.relative(ROOT, filename)} is not in the export under ${dir}`);
  return `/${path.posix.join('assets', rel.split(path.sep).join('/'), found)}`;
}

/** The frame's markup for both themes and the style sheet they need. */
function renderFrames(outputDir) {
  installWebRequire(outputDir);
  const React = require('react');
  const { renderToString } = require('react-dom/server');
  const { AppRegistry } = require('react-native-web');
  const { AppFrame } = require(FRAME);
  AppRegistry.registerComponent('frame', () => AppFrame);
  const { STORAGE_PREFIX } = require(path.join(SRC, 'platform', 'store', 'async-storage-backend.ts'));
  const { darkModeValue } = require(path.join(SRC, 'state', 'persisted', 'settings.ts'));
  const render = (dark) => renderToString(AppRegistry.getApplication('frame', { initialProps: { dark } }).element);
  const light = render(false);
  const dark = render(true);
  const { FRAME_SHEET_ID, FRAME_STYLE_ID } = require(path.join(SRC, 'frame', 'frame-styles.ts'));
  const { getStyleElement } = AppRegistry.getApplication('frame', { initialProps: { dark: false } });
  const style = renderToString(React.cloneElement(getStyleElement(), { id: FRAME_SHEET_ID }));
  return { light, dark, style, styleId: FRAME_STYLE_ID, darkModeKey: STORAGE_PREFIX + darkModeValue.key };
}

/** Runs in the page's head, before the first paint: the kept choice (stored as JSON), or light. */
const themeScript = (key) =>
  `try{document.documentElement.setAttribute("data-theme",` +
  `localStorage.getItem(${JSON.stringify(key)})==="true"?"dark":"light")}` +
  `catch(e){document.documentElement.setAttribute("data-theme","light")}`;

// Each frame fills the root as the app does; the one of the other theme is not drawn.
const FRAME_CSS =
  '[data-frame]{display:contents}' +
  'html:not([data-theme=dark]) [data-frame=dark],html[data-theme=dark] [data-frame=light]{display:none}';

/**
 * The page's fragment: both frames for its root, and the theme script for its head: inline, as
 * a file of its own would cost a round trip before the first paint. The page's policy allows it
 * by its hash (scripts/page-head.js).
 * @returns {import('./page-head').Fragment}
 */
function frameFragment(outputDir) {
  const { light, dark, style, styleId, darkModeKey } = renderFrames(outputDir);
  const script = themeScript(darkModeKey);
  // `inert`: the frame's buttons do nothing until the app replaces them.
  const root = marked(`<div data-frame="light" inert>${light}</div><div data-frame="dark" inert>${dark}</div>`);
  const head = marked(`<script>${script}</script>\n<style id="${styleId}">${FRAME_CSS}</style>\n${style}\n`);
  return { head, root };
}

// What the frame adds to the page sits between these, so a test can take it out again.
const FRAME_START = '<!--frame-->';
const FRAME_END = '<!--/frame-->';
const marked = (html) => `${FRAME_START}${html}${FRAME_END}`;

/** The exported page as it would be without the frame step. */
function withoutFrame(html) {
  const parts = html.split(FRAME_START);
  if (parts.length === 1) throw new Error('the page has no frame');
  return parts.map((part, i) => (i === 0 ? part : part.slice(part.indexOf(FRAME_END) + FRAME_END.length))).join('');
}

/** The same, in a child process: the web require hooks stay out of the export's process. */
function prerenderFrame(outputDir) {
  const output = execFileSync(process.execPath, [__filename, outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  return fragmentFrom(output);
}

module.exports = { prerenderFrame, renderFrames, withoutFrame };

if (require.main === module) printFragment(frameFragment(process.argv[2]));
