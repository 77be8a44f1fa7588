// Finds Chromium for the browser tests (CHROMIUM_PATH or PATH). When none is found and this
// machine allows it (root with apt-get), installs Debian's chromium; otherwise fails and says how.
// Proved by e2e/durable-store.test.ts.
const { execFileSync, spawnSync } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/**
 * Tried in this order within each PATH folder, so an earlier folder wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Gives the executable's path, or null when PATH holds none. A CHROMIUM_PATH that is set but not
 * executable throws instead of falling back to PATH, so a wrong setting is noticed.
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function canInstall() {
  // Windows has no process.getuid, hence the type test first. `command -v` is built into the
  // shell, so it has to run through sh.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    throw new Error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log("Chromium not found: installing Debian's chromium with apt-get...");
  // Keeps Debian's package configuration from stopping an unattended run with a question.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
  // The search is repeated because apt-get's success doesn't tell where the executable is, and
  // callers need its path.
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium but it is not on PATH');
  return installed;
}

module.exports = { findChromium, ensureChromium };

// Run directly, the script prints the path, or the error's message alone with exit code 1.
if (require.main === module) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
