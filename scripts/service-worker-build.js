// The web export's service worker: `node scripts/service-worker-build.js DIR` bundles
// src/sw/service-worker.ts with esbuild, then Workbox injects the export's own files with their
// revisions (a hashed name is its own revision) and writes DIR/sw.js. It must run after every
// other step that changes a file of the export, or the list would carry stale revisions.
// With CORVALE_WEB_SERVICE_WORKER=off the export gets no worker (and the app registers none).
// What it is worth is the app opening offline (e2e/offline-shell.test.ts), and a returning
// listener's first title on a slow feed, drawn from the saved lists well before Expo's blank
// app shows anything (`npm run bench startup`, bench/startup.js, the returning-listener line).
// Figures: docs/speed.md.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'src', 'sw', 'service-worker.ts');
const WORKER_FILE = 'sw.js';

/** Whether these build settings want a worker; anything but "off" does. */
const serviceWorkerEnabled = (env = process.env) => env.CORVALE_WEB_SERVICE_WORKER !== 'off';

/**
 * @param {string} outputDir the export
 * @returns {Promise<{ count: number, size: number } | null>} what was precached, or null when off
 */
async function buildServiceWorker(outputDir, env = process.env) {
  const dest = path.join(outputDir, WORKER_FILE);
  fs.rmSync(dest, { force: true });
  if (!serviceWorkerEnabled(env)) return null;
  const esbuild = require('esbuild');
  const { injectManifest } = require('workbox-build');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-sw-'));
  try {
    const bundled = path.join(tmp, WORKER_FILE);
    await esbuild.build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox's modules log and check their arguments unless built for production.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: dest,
      globDirectory: outputDir,
      globPatterns: ['**/*.{html,js,css,ttf,woff2,png,ico,json,webmanifest}'],
      globIgnores: [WORKER_FILE, 'metadata.json'],
      // Metro's names carry a content hash of at least 16 hex digits.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

module.exports = { buildServiceWorker, serviceWorkerEnabled, WORKER_FILE };

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('usage: node scripts/service-worker-build.js DIR');
  buildServiceWorker(path.resolve(outputDir)).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
