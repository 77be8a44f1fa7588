// The Android release bundle's size beside Expo's blank app (same SDK), both built in this run
// the way the release build bundles: `expo export --platform android`, Hermes bytecode, with the
// project's tree shaking. The blank app is what any Expo app weighs before its own code.
// It is `npm run bench android`; its figures: docs/speed.md.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  BUNDLE_BUDGET_BYTES,
  sizeTable,
  sizesBySource,
  sourceMapIn,
  bundleBeside,
} = require('../scripts/check-android-bundle.js');
const { TREE_SHAKING } = require('../scripts/web-export.js');
const { exportAnchor } = require('./startup.js');

const ROOT = path.resolve(__dirname, '..');
/** The most the release bundle may weigh against the blank app's. */
const TARGET_RATIO = 2.5;

function exportAndroid(cwd, outputDir, env) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear', '--source-maps'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } },
  );
  return sourceMapIn(outputDir);
}

/** The blank app, exported by the start-up bench's own helper for its anchors. */
function exportBlankAndroid(outputDir, env) {
  exportAnchor('blank-app', outputDir, env, 'android', ['--source-maps']);
  return sourceMapIn(outputDir);
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-android-size-'));
  try {
    // The app reads its tree shaking from the project's .env; the blank app is built as Expo
    // makes it (the anchor, as on the web) and, for comparison, with the same tree shaking.
    const appMap = exportAndroid(ROOT, path.join(out, 'app'), {});
    const app = bundleBeside(appMap).bytes;
    const blank = bundleBeside(exportBlankAndroid(path.join(out, 'blank'), {})).bytes;
    const blankShaken = bundleBeside(exportBlankAndroid(path.join(out, 'blank-shaken'), TREE_SHAKING)).bytes;
    const kb = (n) => `${Math.round(n / 1000).toLocaleString('en-US')} KB`;
    const times = (n) => `${n.toFixed(2)}×`;
    console.log('\nAndroid release bundle (expo export --platform android: Hermes bytecode), all built in this run');
    console.log(`  Expo's blank app, as Expo builds it:     ${kb(blank)}`);
    console.log(`  Expo's blank app, tree-shaken like ours: ${kb(blankShaken)}`);
    console.log(
      `  this app (tree-shaken):                  ${kb(app)} = ${times(app / blank)} the blank app ` +
        `(target ≤ ${TARGET_RATIO}×), ${times(app / blankShaken)} the tree-shaken blank app`,
    );
    console.log(`  budget of npm run bundle:android:        ${kb(BUNDLE_BUDGET_BYTES)}\n`);
    console.log(sizeTable(sizesBySource(JSON.parse(fs.readFileSync(appMap, 'utf8')))));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

module.exports = { main, TARGET_RATIO };
