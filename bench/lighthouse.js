// Lighthouse's mobile profile (simulated: 4x CPU slowdown, 150 ms round trips at 1.6 Mbit/s)
// on the production web export and, in the same run, on Expo's blank app doing the same job and
// on the first screen's libraries alone (the floor they set), with and without Paper's
// components, interleaved round by round: the
// four category scores and the paint and blocking metrics, medians. Figures for the README, not assertions. Run: node bench/run.js lighthouse
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { ensureChromium } = require('../scripts/chromium.js');
const { startStaticServer } = require('./static-server.js');
const startup = require('./startup.js');

const ROOT = path.resolve(__dirname, '..');
/**
 * These ids serve as Lighthouse's category filter, as the keys of each run's scores and as the
 * prefix of each failed audit's label.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/**
 * Each row holds an audit id, the printed label and the unit that picks the format in `show`;
 * Lighthouse gives the time values in milliseconds, even those printed in seconds.
 */
const METRICS = [
  ['first-contentful-paint', 'first contentful paint', 's'],
  ['largest-contentful-paint', 'largest contentful paint', 's'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['cumulative-layout-shift', 'cumulative layout shift', ''],
  ['speed-index', 'speed index', 's'],
];

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty array gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Debian's Chromium, headless, with a fresh profile and a DevTools port for Lighthouse. */
async function launchChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-lighthouse-'));
  // Debugging port 0 lets Chromium choose a free port, which is why the port has to be read back
  // from its stderr. Chromium refuses to start as root with its sandbox on, so only root gets
  // `--no-sandbox`; `getuid` doesn't exist on Windows, hence the optional call.
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(ensureChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // The output is accumulated because the announcing line may arrive split over several chunks.
  // Once the port has resolved the promise, the rejection on a later exit has no effect.
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${text}`)));
  });
  return {
    port,
    close: async () => {
      // The exit listener is attached before the kill so the event can't be missed, and the
      // profile is deleted only once the process that writes to it has gone.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run with its default (mobile) settings: scores 0–100 and metric values. */
async function audit(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits, runtimeError } = result.lhr;
    // Lighthouse can report a failed page load inside its result instead of throwing. Without this
    // check a null category score would count as 0 in the medians.
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
    // Keeps the audits that cost a category points: a null score means not scored, and a weight of
    // 0 doesn't count towards the category.
    const failed = CATEGORIES.flatMap((c) =>
      Object.values(audits)
        .filter(
          (a) => a.score !== null && a.score < 1 && categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0),
        )
        .map((a) => `${c}: ${a.id}`),
    );
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round(categories[c].score * 100)])),
      metrics: Object.fromEntries(METRICS.map(([id]) => [id, audits[id].numericValue])),
      failed: (c) => failed.filter((f) => f.startsWith(`${c}:`)),
    };
  } finally {
    await chromium.close();
  }
}

/**
 * For example, 1234 with unit 's' prints "1.23 s", 87.6 with 'ms' prints "88 ms", and a unitless
 * 0.0512 prints "0.051".
 */
const show = (value, unit) =>
  unit === 's' ? `${(value / 1000).toFixed(2)} s` : unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);

async function main(rounds = 3) {
  await startup.ensureBuilt();
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: startup.PORT });
  await fetch(`${startup.FEEDS}/__control/ads?mode=off`, { method: 'POST' });
  const appServer = await startStaticServer({ dir: startup.DIST, port: startup.PORT + 1 });
  const blankServer = await startStaticServer({ dir: startup.BLANK_DIST, port: startup.PORT + 2 });
  const floorServer = await startStaticServer({ dir: startup.FLOOR_DIST, port: startup.PORT + 3 });
  const plainServer = await startStaticServer({ dir: startup.PLAIN_DIST, port: startup.PORT + 4 });
  const anchors = [
    ['blank', 'Expo blank app'],
    ['floor', "the first screen's libraries alone"],
    ['plain', startup.LIBRARIES_WITHOUT_PAPER],
  ];
  try {
    const runs = { app: [], blank: [], floor: [], plain: [] };
    // Audits are awaited one at a time, so that no two compete for the processor.
    for (let i = 0; i < rounds; i++) {
      runs.app.push(await audit(`${startup.APP}/`));
      runs.blank.push(await audit(`${startup.BLANK}/`));
      runs.floor.push(await audit(`${startup.FLOOR}/`));
      runs.plain.push(await audit(`${startup.PLAIN}/`));
    }
    // Each figure gets its own median, so the numbers printed together may come from different
    // rounds.
    const score = (name, c) => median(runs[name].map((r) => r.scores[c]));
    const metric = (name, id) => median(runs[name].map((r) => r.metrics[id]));
    console.log(
      `Lighthouse ${require('lighthouse/package.json').version}, mobile profile, medians of ${rounds} interleaved runs:`,
    );
    for (const c of CATEGORIES) {
      // Merges the failures of all rounds without duplicates, so an audit that failed in just one
      // round is listed even when the median score is 100.
      const below = [...new Set(runs.app.flatMap((r) => r.failed(c)))];
      console.log(
        `  ${c}: app ${score('app', c)} vs ${anchors.map(([name, label]) => `${label} ${score(name, c)}`).join(', ')}` +
          (below.length ? ` (app below full marks on: ${below.map((f) => f.split(': ')[1]).join(', ')})` : ''),
      );
    }
    for (const [id, label, unit] of METRICS) {
      const app = metric('app', id);
      // The ratio is the app's value over the anchor's: 3000 against 1500 prints "(2.00x)". It is
      // left out when the anchor's value is 0, as a layout shift can be, to avoid dividing by
      // zero.
      const against = anchors.map(([name, anchor]) => {
        const value = metric(name, id);
        return `${anchor} ${show(value, unit)}${value > 0 ? ` (${(app / value).toFixed(2)}x)` : ''}`;
      });
      console.log(`  ${label}: app ${show(app, unit)} vs ${against.join(', ')}`);
    }
  } finally {
    await appServer.close();
    await blankServer.close();
    await floorServer.close();
    await plainServer.close();
    await demo.close();
  }
}

module.exports = { main };
