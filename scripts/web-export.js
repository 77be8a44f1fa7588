// The production web export: `node scripts/web-export.js [--output-dir DIR]` (default dist/).
// Tree shaking drops the unused exports of the libraries (Paper, rxjs, navigation), which
// needs Metro's whole-graph optimisation; both are opt-in settings of Expo's CLI. The page then
// asks for the Sermons feed and the fonts while the bundle still downloads and runs, and its
// first script comes in parts that compile in parallel (scripts/split-first-script.js).
// Proved by e2e/build-settings.test.ts.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { addFontSubsets } = require('./font-subsets');
const { writePage } = require('./page-head');
const { precompress } = require('./precompress');
const { prerenderFrame } = require('./prerender-frame');
const { splitFirstScript } = require('./split-first-script');

const ROOT = path.resolve(__dirname, '..');

const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** After-steps an export can be built without, for the benchmark that weighs each alone (bench/export-steps.js). */
const SKIPPABLE_STEPS = ['split-first-script', 'preloads', 'font-subsets', 'frame'];

/**
 * Runs `expo export --platform web` into `outputDir` with the given build-time settings, then
 * its after-steps (all of them, unless `skip` names some of SKIPPABLE_STEPS).
 * @param {{ outputDir: string, env?: Record<string, string>, extraArgs?: string[],
 *   stdio?: import('node:child_process').StdioOptions, skip?: string[] }} options
 */
function exportWeb({ outputDir, env = {}, extraArgs = [], stdio = ['ignore', 'ignore', 'inherit'], skip = [] }) {
  const unknown = skip.filter((step) => !SKIPPABLE_STEPS.includes(step));
  if (unknown.length) throw new Error(`Not a step an export can skip: ${unknown.join(', ')}`);
  const fullEnv = { ...process.env, CI: '1', ...TREE_SHAKING, ...env };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd: ROOT,
    stdio,
    env: fullEnv,
  });
  if (!skip.includes('split-first-script')) splitFirstScript(outputDir);
  const settings = buildSettings(fullEnv);
  // The page's head in one step: each step below hands in its fragment, the page is written once.
  const fragments = {};
  if (!skip.includes('preloads')) fragments.preloads = preloads(outputDir, settings.feeds.sermons);
  // Without the subsets the page declares no fonts, and the app adds its TTFs itself, as on the dev server.
  if (!skip.includes('font-subsets')) fragments.fonts = addFontSubsets(outputDir);
  if (!skip.includes('frame')) fragments.frame = prerenderFrame(outputDir);
  const { feeds, silentClipUrl, demoServer } = settings;
  writePage(outputDir, fragments, { feeds: Object.values(feeds), silentClipUrl, demoServer });
  // Last: the worker's precache list carries every file's final revision.
  afterStep('service-worker-build.js', outputDir, fullEnv, stdio);
  // After the worker: its list names the plain files, and every file is in its final form.
  precompress(outputDir);
}

/** Runs `node scripts/<script> <outputDir>` with the export's build settings. */
function afterStep(script, outputDir, env, stdio) {
  execFileSync(process.execPath, [path.join(__dirname, script), outputDir], { cwd: ROOT, env, stdio });
}

/** The feed and clip URLs and the demo server as app.config.ts makes them from these settings. */
function buildSettings(env) {
  const script =
    "const { getConfig } = require('expo/config');" +
    'const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });' +
    'const { feeds, silentClipUrl, demoServer } = exp.extra.corvale;' +
    'process.stdout.write(JSON.stringify({ feeds, silentClipUrl, demoServer }));';
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' }));
}

const attr = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// Chunks the first page asks for as soon as it starts (the feed reader, for the home feed).
const FIRST_PAGE_CHUNKS = ['feed-body'];

function firstPageChunks(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => FIRST_PAGE_CHUNKS.some((name) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f)))
    .map((f) => `/_expo/static/js/web/${f}`);
}

/**
 * The page's fragment of preload links for the home tab's feed and the feed reader's chunk, so
 * they download alongside the bundle (the fonts' are added with their subsets,
 * scripts/font-subsets.js), and the store's database opened there too. The app's own fetch and
 * chunk load then find them in the browser's cache of preloads. Measured alone (`npm run bench steps`, cold starts on the phone
 * profile) they saved 220 ms of the first title in one run of five rounds and nothing that
 * shows in two others (−10 ms over seven, +6 ms over three): on that 1.6 Mbit/s link the feed
 * shares the bandwidth with the first script, which the first title waits for anyway. With the
 * database's opening, 38 ms in the last run (five rounds).
 */
function preloads(outputDir, feedUrl) {
  const links = [
    `<link rel="preload" href="${attr(feedUrl)}" as="fetch" crossorigin="anonymous">`,
    ...firstPageChunks(outputDir).map((f) => `<link rel="preload" href="${attr(f)}" as="script">`),
    `<script>${databaseWarmUp()}</script>`,
  ];
  return { head: `${links.join('\n')}\n` };
}

// The store's database opened from the head, so start-up finds it made (a first visit) or at
// hand: start-up's store load 150 -> 90 ms on the phone profile. Inline, as a file of its own
// would wait for a connection behind the first script's; the page's policy allows it by its hash.
const DATABASE_WARM_UP = path.join(ROOT, 'src', 'platform', 'store', 'database-warm-up.web.ts');

function databaseWarmUp() {
  const { outputFiles } = require('esbuild').buildSync({
    entryPoints: [DATABASE_WARM_UP],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2017',
  });
  return outputFiles[0].text.trim();
}

/**
 * The JavaScript files an export's page asks for before its first screen, by name: the
 * scripts it loads and the chunks it preloads.
 * @param {string} outputDir
 * @returns {{ scripts: string[], preloads: string[] }}
 */
function firstScreenFiles(outputDir) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const names = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    scripts: names(/<script[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/g),
    preloads: names(/<link rel="preload" href="\/_expo\/static\/js\/web\/([^"]+\.js)" as="script">/g),
  };
}

module.exports = { exportWeb, firstScreenFiles, SKIPPABLE_STEPS, TREE_SHAKING };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? args[at + 1] : path.join(ROOT, 'dist');
  const extraArgs = args.filter((_, i) => i !== at && i !== at + 1);
  exportWeb({ outputDir, extraArgs, stdio: 'inherit' });
}
