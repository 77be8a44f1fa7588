// Checks the Android release bundle's module list (from its source map) for web-only code:
// the web implementations (`*.web.*`), react-native-web and react-dom, and any of our modules
// that speaks to the browser's media session or audio element, the demo ad network or the
// demo server's control routes; and that each of our `*.native.*` implementations is in it (a
// bundler that picked a plain file in its place ships a module without the Android code).
// Run: node scripts/check-android-bundle.js [export dir]
const fs = require('node:fs');
const path = require('node:path');

const WEB_PACKAGES = ['react-native-web', 'react-dom'];
const WEB_MARKERS = [
  ['/__control/', "a demo server's control route"],
  ['Corvale demo ad network', 'the demo ad network'],
  ['navigator.mediaSession', "the browser's media session"],
  ['HTMLAudioElement', "the browser's audio element"],
];

const packageOf = (source) => {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/**
 * The web-only modules of a bundle's source map, each with why, and which of the native
 * implementations given (paths like `/src/x.native.ts`) it lacks; throws if it is no Android bundle.
 */
function webOnlyModules(map, nativeFiles = []) {
  const sources = map.sources ?? [];
  const contents = map.sourcesContent ?? [];
  const ours = sources.filter((s) => packageOf(s) === null && !s.startsWith('\0'));
  if (!ours.some((s) => /\.native\.[jt]sx?$/.test(s))) {
    throw new Error('The source map lists none of our *.native.* modules: it is not the Android bundle');
  }
  if (contents.length !== sources.length) throw new Error('The source map has no module sources to read');
  const found = [];
  sources.forEach((source, i) => {
    const pkg = packageOf(source);
    if (pkg !== null) {
      if (WEB_PACKAGES.includes(pkg)) found.push({ module: source, reason: `the web package ${pkg}` });
      return;
    }
    if (/\.web\.[jt]sx?$/.test(source)) found.push({ module: source, reason: 'a web implementation' });
    const text = contents[i] ?? '';
    for (const [marker, what] of WEB_MARKERS) {
      if (text.includes(marker)) found.push({ module: source, reason: `uses ${what}` });
    }
  });
  const bundled = new Set(sources);
  const missing = nativeFiles.filter((file) => !bundled.has(file));
  return { modules: sources.length, ours: ours.length, found, missing };
}

/** Our native implementations under `src/`, tests left out, as the source map names them. */
function nativeImplementations(projectRoot) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.native\.[jt]sx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        found.push('/' + path.relative(projectRoot, file).split(path.sep).join('/'));
      }
    }
  };
  walk(path.join(projectRoot, 'src'));
  return found.sort();
}

function sourceMapIn(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.map')) : [];
  if (maps.length !== 1) {
    throw new Error(`Expected one Android source map in ${dir}, found ${maps.length} (export with --source-maps)`);
  }
  return path.join(dir, maps[0]);
}

/**
 * The release bundle's budget, in bytes of Hermes bytecode. The tree-shaken bundle is about
 * 3.75 MB; without tree shaking (the project's .env) it is 4.8 MB, which this refuses.
 */
const BUNDLE_BUDGET_BYTES = 4_000_000;

/** The bundle a source map belongs to (written beside it), with its size. */
function bundleBeside(mapFile) {
  const file = mapFile.replace(/\.map$/, '');
  if (file === mapFile || !fs.existsSync(file)) throw new Error(`No bundle beside ${mapFile}`);
  return { file, bytes: fs.statSync(file).size };
}

/** Why a bundle of `bytes` is refused, or null when it is within `budget`. */
function overBudget(bytes, budget = BUNDLE_BUDGET_BYTES) {
  if (bytes <= budget) return null;
  const kb = (n) => `${Math.round(n / 1000).toLocaleString('en-US')} KB`;
  return `The Android bundle is ${kb(bytes)}, over its budget of ${kb(budget)}`;
}

module.exports = { webOnlyModules, nativeImplementations, sourceMapIn, bundleBeside, overBudget, BUNDLE_BUDGET_BYTES };

if (require.main === module) {
  try {
    const file = sourceMapIn(process.argv[2] ?? 'dist-android');
    const native = nativeImplementations(path.resolve(__dirname, '..'));
    const { modules, ours, found, missing } = webOnlyModules(JSON.parse(fs.readFileSync(file, 'utf8')), native);
    if (found.length > 0) {
      console.error('Web-only code in the Android bundle:');
      for (const { module, reason } of found) console.error(`  ${module}: ${reason}`);
    }
    if (missing.length > 0) {
      console.error('Native implementations missing from the Android bundle:');
      for (const module of missing) console.error(`  ${module}`);
    }
    const { bytes } = bundleBeside(file);
    const tooLarge = overBudget(bytes);
    if (tooLarge) console.error(tooLarge);
    if (found.length > 0 || missing.length > 0 || tooLarge) process.exit(1);
    console.log(
      `Android bundle: ${modules} modules (${ours} of ours), ${Math.round(bytes / 1000).toLocaleString('en-US')} KB ` +
        `(budget ${Math.round(BUNDLE_BUDGET_BYTES / 1000).toLocaleString('en-US')} KB), no web-only code.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
