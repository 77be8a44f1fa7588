// Checks the Android release bundle's module list (from its source map) for web-only code:
// the web implementations (`*.web.*`), react-native-web and react-dom, and any of our modules
// that speaks to the browser's media session or audio element, the demo ad network or the
// demo server's control routes; and that each of our `*.native.*` implementations is in it (a
// bundler that picked a plain file in its place ships a module without the Android code).
// Run: node scripts/check-android-bundle.js [export dir] [--sizes]   (--sizes: the largest packages and modules)
// Proved by check-android-bundle.test.ts.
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
  // A native file is missing only when another file of its family (thing.ts, thing.web.ts) was
  // bundled in its place; a family the app does not import yet is only not wired.
  const familyOf = (file) => file.replace(/(\.(native|web|android|ios))?\.[jt]sx?$/, '');
  const bundledFamilies = new Set(ours.map(familyOf));
  const notBundled = nativeFiles.filter((file) => !bundled.has(file));
  const missing = notBundled.filter((file) => bundledFamilies.has(familyOf(file)));
  const unused = notBundled.filter((file) => !bundledFamilies.has(familyOf(file)));
  return { modules: sources.length, ours: ours.length, found, missing, unused };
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
 * The release bundle's budget, in bytes of Hermes bytecode: 2.5 times Expo's blank app (1.26 MB,
 * `npm run bench android`). The bundle is about 2.97 MB; with gesture handler and reanimated
 * back (3.79 MB) or without the project's tree shaking (4.8 MB) this refuses it.
 */
const BUNDLE_BUDGET_BYTES = 3_150_000;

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's `mappings`, as [generated line, column, source index]. */
function* segments(mappings) {
  let line = 0;
  let source = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        yield [line, column, source];
      }
    }
    line++;
  }
}

/**
 * The bundle's bytes by where they came from: each mapped span of the output (a mapping to the
 * next one on its line) counts for the mapping's source. Sources are summed into packages
 * (`node_modules/<package>`) and our own modules (every other path); unmapped bytes (headers,
 * string tables) belong to neither, so the shares are of the mapped bytes.
 */
function sizesBySource(map) {
  const bySource = new Map();
  let previous = null;
  let mapped = 0;
  for (const current of segments(map.mappings ?? '')) {
    if (previous && previous[0] === current[0]) {
      const bytes = current[1] - previous[1];
      bySource.set(previous[2], (bySource.get(previous[2]) ?? 0) + bytes);
      mapped += bytes;
    }
    previous = current;
  }
  const packages = new Map();
  const ours = new Map();
  for (const [index, bytes] of bySource) {
    const source = map.sources[index] ?? '';
    if (source.startsWith('\0')) continue;
    const pkg = packageOf(source);
    const into = pkg === null ? ours : packages;
    const key = pkg ?? source;
    into.set(key, (into.get(key) ?? 0) + bytes);
  }
  const sorted = (sizes) => [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { mapped, packages: sorted(packages), ours: sorted(ours) };
}

/** The largest packages and modules of our own, as Markdown table rows. */
function sizeTable({ mapped, packages, ours }, rows = 12) {
  const kb = (n) => `${Math.round(n / 1000).toLocaleString('en-US')} KB`;
  const share = (n) => `${((100 * n) / mapped).toFixed(1)} %`;
  const ourTotal = ours.reduce((sum, m) => sum + m.bytes, 0);
  const lines = ['| Package | Bytecode | Share |', '|---|---|---|'];
  for (const { name, bytes } of packages.slice(0, rows)) lines.push(`| ${name} | ${kb(bytes)} | ${share(bytes)} |`);
  lines.push(`| our code (${ours.length} modules) | ${kb(ourTotal)} | ${share(ourTotal)} |`, '');
  lines.push('| Our module | Bytecode | Share |', '|---|---|---|');
  for (const { name, bytes } of ours.slice(0, rows)) lines.push(`| ${name} | ${kb(bytes)} | ${share(bytes)} |`);
  return lines.join('\n');
}

module.exports = {
  webOnlyModules,
  nativeImplementations,
  sourceMapIn,
  bundleBeside,
  overBudget,
  sizesBySource,
  sizeTable,
  BUNDLE_BUDGET_BYTES,
};

if (require.main === module) {
  try {
    const file = sourceMapIn(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist-android');
    const native = nativeImplementations(path.resolve(__dirname, '..'));
    const map = JSON.parse(fs.readFileSync(file, 'utf8'));
    const { modules, ours, found, missing, unused } = webOnlyModules(map, native);
    if (unused.length > 0) console.log(`Native implementations the app does not import yet: ${unused.join(', ')}`);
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
    if (process.argv.includes('--sizes')) console.log(`${sizeTable(sizesBySource(map))}\n`);
    console.log(
      `Android bundle: ${modules} modules (${ours} of ours), ${Math.round(bytes / 1000).toLocaleString('en-US')} KB ` +
        `(budget ${Math.round(BUNDLE_BUDGET_BYTES / 1000).toLocaleString('en-US')} KB), no web-only code.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
