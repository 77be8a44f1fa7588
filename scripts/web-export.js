// The production web export: `node scripts/web-export.js [--output-dir DIR]` (default dist/).
// Tree shaking drops the unused exports of the libraries (Paper, rxjs, navigation), which
// needs Metro's whole-graph optimisation; both are opt-in settings of Expo's CLI.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Runs `expo export --platform web` into `outputDir` with the given build-time settings. */
function exportWeb({ outputDir, env = {}, extraArgs = [], stdio = ['ignore', 'ignore', 'inherit'] }) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd: ROOT,
    stdio,
    env: { ...process.env, CI: '1', ...TREE_SHAKING, ...env },
  });
}

module.exports = { exportWeb, TREE_SHAKING };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? args[at + 1] : path.join(ROOT, 'dist');
  const extraArgs = args.filter((_, i) => i !== at && i !== at + 1);
  exportWeb({ outputDir, extraArgs, stdio: 'inherit' });
}
